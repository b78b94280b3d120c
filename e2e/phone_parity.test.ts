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
