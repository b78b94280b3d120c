import { fireEvent, screen } from '@testing-library/react-native';
import { View, type MeasureInWindowOnSuccessCallback } from 'react-native';

import type { Frame } from '../platform/webview/settings';

export type { Frame };

type Measurable = { measureInWindow(callback: MeasureInWindowOnSuccessCallback): void };

/** Nothing lays views out under Jest: the page body measures wherever `where()` says it is. */
export function placeBody(where: () => Frame): void {
  jest
    .spyOn(View.prototype as unknown as Measurable, 'measureInWindow')
    .mockImplementation((callback) => {
      const { left, top, width, height } = where();
      callback(left, top, width, height);
    });
}

/** The layout event the toolkit sends once it has laid the body out at `rect`. */
export function layOutBody(rect: Frame): void {
  fireEvent(screen.getByTestId('web-view-region'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rect.width, height: rect.height } },
  });
}

/**
 * The layout event of the page around the body when the safe-area insets change: the page moves
 * within the safe area, and the body, still where it was within the page, sends none of its own.
 */
export function layOutPageAt(left: number, top: number, rect: Frame): void {
  fireEvent(screen.getByTestId('web-view-page'), 'layout', {
    nativeEvent: { layout: { x: left, y: top, width: rect.width, height: rect.height } },
  });
}
