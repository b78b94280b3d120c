// The phone keeps the page's data across launches: the preview, given a folder to keep it in,
// keeps it across runs, session cookies included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, servedPreview, test } from '../../e2e/fixtures';
import { openPreview } from './assembly.js';
import { webViewFrame } from './behaviours/frame_tree.js';

test('keeps the page’s storage and cookies, session cookies too, from one run to the next', async ({
  realWorld,
}) => {
  test.skip(realWorld, 'what the service answers has no part in it');
  const { browser, served } = servedPreview();
  const kept = mkdtempSync(join(tmpdir(), 'bus-location-kept-'));
  const run = async () => {
    const preview = await openPreview(served, { browser, profile: kept });
    try {
      await preview.page.waitForSelector('iframe');
      const frame = webViewFrame(preview.page);
      if (frame === undefined) throw new Error('no web view frame');
      await frame.waitForLoadState('load');
      const count = await frame.locator('#storage-count').textContent();
      const cookies = await frame.evaluate(() => document.cookie);
      // A session cookie, as a login sets one: no Expires, no Max-Age.
      await frame.evaluate(() => {
        document.cookie = 'oturum=acik; Secure; SameSite=None; Path=/';
      });
      return { count, cookies };
    } finally {
      await preview.close();
    }
  };
  try {
    const first = await run();
    const second = await run();
    expect(first.count).toBe('1');
    expect(second.count).toBe('2');
    expect(second.cookies).toContain('oturum=acik');
  } finally {
    rmSync(kept, { recursive: true, force: true });
  }
});
