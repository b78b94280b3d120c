/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDeviceLocales } from './device_locales.web';

function prefer(languages: string[], language = languages[0] ?? 'en-US') {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
}

describe('useDeviceLocales in the browser', () => {
  it.each<[string[], unknown]>([
    [
      ['tr-TR', 'en-US'],
      [
        { languageCode: 'tr', regionCode: 'TR' },
        { languageCode: 'en', regionCode: 'US' },
      ],
    ],
    [['de'], [{ languageCode: 'de', regionCode: null }]],
    [['zh-Hant-TW'], [{ languageCode: 'zh', regionCode: 'TW' }]],
    [['not a tag!'], [{ languageCode: null, regionCode: null }]],
  ])('reads %j', (languages, expected) => {
    prefer(languages);
    expect(renderHook(() => useDeviceLocales()).result.current).toEqual(expected);
  });

  it('falls back to the one language when the browser lists none', () => {
    prefer([], 'tr-TR');
    expect(renderHook(() => useDeviceLocales()).result.current).toEqual([
      { languageCode: 'tr', regionCode: 'TR' },
    ]);
  });

  it('stops listening for changes when the last user goes', () => {
    const add = jest.spyOn(window, 'addEventListener');
    const remove = jest.spyOn(window, 'removeEventListener');
    const { unmount } = renderHook(() => useDeviceLocales());
    const listening = add.mock.calls.filter(([type]) => type === 'languagechange');
    expect(listening).toHaveLength(1);
    unmount();
    expect(remove.mock.calls.filter(([type]) => type === 'languagechange')).toEqual(listening);
  });

  it('keeps one list while the languages stay, and follows a change', () => {
    prefer(['en-US']);
    const { result, rerender } = renderHook(() => useDeviceLocales());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    prefer(['tr-TR']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toEqual([{ languageCode: 'tr', regionCode: 'TR' }]);
  });
});
