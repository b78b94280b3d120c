import type { DeviceLocale } from './locale';

// The declaration both platform siblings implement (see siblings.ts).

/** The device's preferred locales, most preferred first; a change re-renders the caller. */
export declare function useDeviceLocales(): readonly DeviceLocale[];
