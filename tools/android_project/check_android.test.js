// check:android as verify runs it, in a temp folder of its own: it passes on the project, and
// leaves in the temp folder nothing but Metro's caches, which every export on a machine shares.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

let temp;
beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'bus-location-check-android-test-'));
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

test('passes on the project and leaves no copy behind', () => {
  const result = spawnSync(process.execPath, [join(__dirname, 'check_android.js')], {
    encoding: 'utf8',
    env: { ...process.env, TMPDIR: temp },
  });
  expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
  expect(readdirSync(temp).filter((name) => !name.startsWith('metro-'))).toEqual([]);
}, 180_000);
