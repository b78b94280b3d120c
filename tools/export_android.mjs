// Proves the Android Hermes bundle builds: exports it into a throwaway folder with a test host.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'bus-location-android-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_HOST: 'bus.test',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  const bundleDir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    console.error(
      `Expected one Hermes bundle in the export, found: ${bundles.join(', ') || 'none'}`,
    );
    process.exit(1);
  }
  const [bundle] = bundles;
  console.log(`Android Hermes bundle: ${statSync(join(bundleDir, bundle)).size} bytes`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
