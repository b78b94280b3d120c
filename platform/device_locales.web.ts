import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from './locale';

// expo-localization's web list formats a number for each locale, which makes the browser load
// its number data during start-up; the shell needs only each tag's language and region.

let last: { readonly tags: string; readonly locales: readonly DeviceLocale[] } | null = null;

function toDeviceLocale(tag: string): DeviceLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { languageCode: language, regionCode: region ?? null };
  } catch {
    return { languageCode: null, regionCode: null };
  }
}

/** The browser's list, the same array for as long as it does not change. */
function snapshot(): readonly DeviceLocale[] {
  const list = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  const tags = list.join(',');
  if (last?.tags !== tags) last = { tags, locales: list.map(toDeviceLocale) };
  return last.locales;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The browser's preferred languages, most preferred first, following the user's changes. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useSyncExternalStore(subscribe, snapshot);
}
