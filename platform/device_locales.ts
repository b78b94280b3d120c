import type { DeviceLocale } from './locale';

// Metro takes device_locales.native.ts on Android and device_locales.web.ts in the browser; this
// file is only what the type checker resolves `./device_locales` to, and both siblings implement
// this signature.

/** The device's preferred locales, most preferred first; a change re-renders the caller. */
export declare function useDeviceLocales(): readonly DeviceLocale[];
