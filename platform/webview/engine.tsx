import type { ComponentType } from 'react';

import type { LaunchSettings } from './settings';

export type EngineProps = {
  readonly settings: LaunchSettings;
  /** A back action inside the web view that the page had no history for. */
  readonly onBack: () => void;
};

// Metro takes engine.native.tsx on Android and engine.web.tsx in the browser; this file is only
// what the type checker resolves `./engine` to, and both siblings implement this signature.
export declare const WebViewEngine: ComponentType<EngineProps>;
