import { AndroidConfig } from 'expo/config-plugins';

const PROPERTIES: Record<string, string> = {
  // The template's -Xmx2048m -XX:MaxMetaspaceSize=512m runs out of Metaspace in release lint
  // (lintVitalAnalyzeRelease) on CI runners: Gradle gets 4 GB of heap and 1 GB of Metaspace.
  'org.gradle.jvmargs': '-Xmx4096m -XX:MaxMetaspaceSize=1024m',
  // The Kotlin daemon takes the launching JVM's -Xmx unless told otherwise (Kotlin's daemon
  // docs): a heap of its own, so that the two stay within 6 GB of a 7 GB runner.
  'kotlin.daemon.jvmargs': '-Xmx2048m -XX:MaxMetaspaceSize=512m',
  // The template turns on Fresco's GIF and WebP decoders, which add native image libraries to the
  // APK; the app shows no image of its own (the web view decodes the page's images itself).
  'expo.gif.enabled': 'false',
  'expo.webp.enabled': 'false',
  'expo.webp.animated': 'false',
};

/** Each of the properties above set in gradle.properties, in place or appended, as Expo's own. */
const withBuildGradleProperties = AndroidConfig.BuildProperties.createBuildGradlePropsConfigPlugin(
  Object.entries(PROPERTIES).map(([propName, value]) => ({
    propName,
    propValueGetter: () => value,
  })),
  'withBuildGradleProperties',
);

export default withBuildGradleProperties;
