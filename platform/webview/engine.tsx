import type { ComponentType } from 'react';

import type { LaunchSettings } from './settings';

export type EngineProps = {
  readonly settings: LaunchSettings;
  /** A back action inside the web view that the page had no history for. */
  readonly onBack: () => void;
};

// The declaration both platform siblings implement (see ../siblings.ts).
export declare const WebViewEngine: ComponentType<EngineProps>;
