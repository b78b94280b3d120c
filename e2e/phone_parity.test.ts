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
