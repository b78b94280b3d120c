import type { ComponentType, ReactNode } from 'react';

// The declaration both platform siblings implement (see siblings.ts).

/**
 * The safe area's insets and the window's frame for everything inside, known from the first
 * commit, so that commit already lays the screen out; following the system's changes after.
 */
export declare const SafeAreaRoot: ComponentType<{ children: ReactNode }>;
