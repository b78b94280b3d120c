import type { ReactElement } from 'react';

// The declaration both platform siblings implement (see siblings.ts).

/** Hands the root view to the platform; the toolkit's event loop takes it from here. */
export declare function runApp(root: ReactElement): void;
