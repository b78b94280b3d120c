// Cases where a page in the preview's frame would behave otherwise than as the phone's web view's
// own top-level document: each is made to behave as on the phone, or said in one line.
import { expect, test } from './fixtures';

const SERVICE = 'https://bus.test';

test('shows a page whose policy refuses framing among other directives', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/csp`);
  await expect(frame.locator('#shown')).toHaveText('Gösterildi');
  expect(app.lines.filter((line) => /framing refused/.test(line))).toEqual([]);
});

test("sees a phone's web view: its user agent, client hints, touch and pixel density", async ({
  app,
}) => {
  const frame = await app.frame();
  const seen = await frame.evaluate(async () => ({
    userAgent: navigator.userAgent,
    hints: await (
      navigator as unknown as {
        userAgentData: { getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>> };
      }
    ).userAgentData.getHighEntropyValues(['platform', 'model']),
    touchPoints: navigator.maxTouchPoints,
    coarsePointer: matchMedia('(pointer: coarse)').matches,
    pixelRatio: devicePixelRatio,
  }));
  expect(seen.userAgent).toMatch(
    /^Mozilla\/5\.0 \(Linux; Android \d+; [^;)]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.\d+\.\d+\.\d+ Mobile Safari\/537\.36$/,
  );
  expect(seen.hints).toMatchObject({ mobile: true, platform: 'Android' });
  expect(seen.hints.brands).toContainEqual(expect.objectContaining({ brand: 'Android WebView' }));
  expect(seen.touchPoints).toBeGreaterThan(0);
  expect(seen.coarsePointer).toBe(true);
  expect(seen.pixelRatio).toBe(2.625);
});

test('says that the phone refuses a redirect to plain http', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/http`).catch(() => undefined);
  await expect
    .poll(() => app.lines)
    .toContainEqual(
      expect.stringMatching(
        /^page: not loaded http:\/\/bus\.test\/deneme\/csp: a plain-http address: the phone refuses it too/,
      ),
    );
});

test("says where each download goes on the phone: Android's download manager", async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/indir`);
  await frame.click('#download-link');
  await frame.click('#attachment-link');
  for (const [file, name] of [
    ['tarife.txt', 'tarife.txt'],
    ['ek', 'tarife.pdf'],
  ]) {
    await expect
      .poll(() => app.lines)
      .toContainEqual(
        `page: download of ${SERVICE}/deneme/${file} (${name}): on the phone, Android's download manager takes it; the preview saves nothing`,
      );
  }
});
