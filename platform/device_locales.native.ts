import { useLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

/** The system's list, through expo-localization, which follows changes of the device's setting. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useLocales();
}
