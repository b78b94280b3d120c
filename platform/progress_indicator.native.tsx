import { ActivityIndicator } from 'react-native';

/** The toolkit's large progress indicator, in the commit that mounts it. */
export function ProgressIndicator() {
  return <ActivityIndicator size="large" />;
}
