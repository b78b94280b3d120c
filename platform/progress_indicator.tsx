import type { ComponentType } from 'react';

// The declaration both platform siblings implement (see siblings.ts).

/** The toolkit's large progress indicator, drawn in the screen's first frame. */
export declare const ProgressIndicator: ComponentType;
