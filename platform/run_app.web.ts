import { registerRootComponent } from 'expo';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';

import { Surface } from './surface';

/**
 * Hands the root view to the page. React renders a new root in a later task; rendered at once
 * instead, the first commit, with the screen's measurement and the web view's launch in its
 * layout effects, is done before the page's DOMContentLoaded, as the app's first frame is on a
 * phone. Only the browser build takes react-dom.
 */
export function runApp(root: ReactElement): void {
  flushSync(() => registerRootComponent(() => createElement(Surface, { root })));
}
