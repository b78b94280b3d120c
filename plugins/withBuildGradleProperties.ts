import { withGradleProperties, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

const PROPERTIES: Record<string, string> = {
  // The template's -Xmx2048m -XX:MaxMetaspaceSize=512m runs out of Metaspace in release lint
  // (lintVitalAnalyzeRelease) on CI runners; 4 GB of heap and 1 GB of Metaspace leave room for
  // the Kotlin daemon on a 7 GB runner.
  'org.gradle.jvmargs': '-Xmx4096m -XX:MaxMetaspaceSize=1024m',
  // The template turns on Fresco's GIF and WebP decoders, which add native image libraries to the
  // APK; the app shows no image of its own (the web view decodes the page's images itself).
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

const withBuildGradleProperties: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradle) => {
    gradle.modResults = setProperties(gradle.modResults, PROPERTIES);
    return gradle;
  });

export default withBuildGradleProperties;
