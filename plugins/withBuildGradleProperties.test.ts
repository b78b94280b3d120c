import withBuildGradleProperties from './withBuildGradleProperties';
import { templateProject, type TemplateProject } from './template_project';

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

const valueOf = (text: string, key: string) =>
  text
    .split('\n')
    .filter((line) => line.startsWith(`${key}=`))
    .map((line) => line.slice(key.length + 1));

test("turns the template's image decoders off and gives Gradle and Kotlin their memory, in place, once", async () => {
  const before = project.read('gradle.properties');
  expect(await project.apply(withBuildGradleProperties)).toEqual(['gradle.properties']);
  expect(await project.apply(withBuildGradleProperties)).toEqual([]);
  const properties = project.read('gradle.properties');
  // The template's app/build.gradle adds Fresco's decoders only when these read "true".
  const buildGradle = project.read('app/build.gradle');
  for (const key of ['expo.gif.enabled', 'expo.webp.enabled']) {
    expect(buildGradle).toContain(`(findProperty('${key}') ?: "") == "true"`);
  }
  for (const key of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
    expect(valueOf(properties, key)).toEqual(['false']);
  }
  expect(valueOf(before, 'org.gradle.jvmargs')).toEqual(['-Xmx2048m -XX:MaxMetaspaceSize=512m']);
  expect(valueOf(properties, 'org.gradle.jvmargs')).toEqual([
    '-Xmx4096m -XX:MaxMetaspaceSize=1024m',
  ]);
  expect(valueOf(properties, 'kotlin.daemon.jvmargs')).toEqual([
    '-Xmx2048m -XX:MaxMetaspaceSize=512m',
  ]);
});
