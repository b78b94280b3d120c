import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import withReleaseSigning, { signReleaseWithUploadKey } from './withReleaseSigning';
import { templateProject, type TemplateProject } from './template_project';

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

/** The block that opens with `header` (a line of its own) in `text`, up to its closing brace. */
function block(text: string, header: RegExp): string {
  const start = text.search(header);
  let depth = 0;
  for (let i = text.indexOf('{', start); start >= 0 && i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

test('applies the signing script before the android block and signs release with it, once', async () => {
  expect(await project.apply(withReleaseSigning)).toEqual([
    'app/build.gradle',
    'app/release_signing.gradle',
  ]);
  expect(await project.apply(withReleaseSigning)).toEqual([]);

  const gradle = project.read('app/build.gradle');
  expect(gradle.match(/^apply from: "release_signing\.gradle"$/gm)).toHaveLength(1);
  expect(gradle.indexOf('apply from: "release_signing.gradle"')).toBeLessThan(
    gradle.search(/^android \{$/m),
  );
  const release = block(block(gradle, /^ {4}buildTypes \{$/m), /^ {8}release \{$/m);
  expect(release.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
    'signingConfig signingConfigs.release',
  ]);
  expect(project.read('app/release_signing.gradle')).toBe(
    readFileSync(join(__dirname, 'release_signing.gradle'), 'utf8'),
  );
});

test('stops prebuild when the template no longer signs its release build type', () => {
  expect(() => signReleaseWithUploadKey('android {\n    buildTypes {\n    }\n}\n')).toThrow(
    "no longer has the release build type's signingConfig",
  );
});
