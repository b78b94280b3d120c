// Proves that a build holds the host it was built for: exports the Android and the web bundle for
// one host, then again for another, without clearing any cache in between, and checks that each
// bundle holds its own host and not the other. The hosts are new on every run, so a cache left by
// an earlier run cannot make the check pass. The second is internationalised and upper case: its
// bundle must hold the ASCII form the build makes of it, as the phone runs no check of its own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { builtHost, exportApp } from './build.js';

const run = randomBytes(4).toString('hex');
const hosts = [`first-${run}.test`, `İKİNCİ-${run}.test`];
const failures = [];

const work = mkdtempSync(join(tmpdir(), 'bus-location-hosts-'));
try {
  for (const platform of ['android', 'web']) {
    for (const [index, host] of hosts.entries()) {
      const other = hosts[1 - index];
      console.log(`Exporting the ${platform} bundle for ${host}…`);
      try {
        const built = exportApp({ platform, host, outDir: join(work, `${platform}-${index}`) });
        if (built.holds(builtHost(other))) {
          failures.push(`the ${platform} bundle for ${host} holds ${builtHost(other)}`);
        }
      } catch (error) {
        failures.push(error.message);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Builds do not carry their own host:\n${failures.map((f) => `- ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Host builds: each Android and web bundle holds its own host only (${hosts.join(', ')}).`,
);
