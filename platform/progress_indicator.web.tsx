import { ActivityIndicator } from 'react-native';

import { useFirstFrameStarted } from './first_frame.web';

/**
 * The toolkit's large progress indicator, committed in the first frame callback: still in the
 * first frame painted, but the page's request does not wait for its elements and animation.
 */
export function ProgressIndicator() {
  return useFirstFrameStarted() ? <ActivityIndicator size="large" /> : null;
}
