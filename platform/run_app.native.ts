import { registerRootComponent } from 'expo';
import { createElement, type ReactElement } from 'react';

import { Surface } from './surface';

/** Hands the root view to the platform; the toolkit's event loop takes it from here. */
export function runApp(root: ReactElement): void {
  registerRootComponent(() => createElement(Surface, { root }));
}
