import { withGradleProperties, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

// The template turns on Fresco's GIF and WebP decoders, which add native image libraries to the
// APK; the app shows no image of its own (the web view decodes the page's images itself).
const PROPERTIES: Record<string, string> = {
  'expo.gif.enabled': 'false',
  'expo.webp.enabled': 'false',
  'expo.webp.animated': 'false',
};

/** `items` with each of `properties` set to its value, in place or appended. */
export function setProperties(
  items: AndroidConfig.Properties.PropertiesItem[],
  properties: Record<string, string>,
): AndroidConfig.Properties.PropertiesItem[] {
  const unset = new Map(Object.entries(properties));
  const updated = items.map((item) => {
    if (item.type !== 'property' || !unset.has(item.key)) return item;
    const value = unset.get(item.key) ?? item.value;
    unset.delete(item.key);
    return { ...item, value };
  });
  return [
    ...updated,
    ...[...unset].map(([key, value]) => ({ type: 'property' as const, key, value })),
  ];
}

const withoutImageDecoders: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradle) => {
    gradle.modResults = setProperties(gradle.modResults, PROPERTIES);
    return gradle;
  });

export default withoutImageDecoders;
