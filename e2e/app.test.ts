import type { Page } from '@playwright/test';

import { takeFrameGeometry, watchFrameGeometry } from '../tools/shared/frame_geometry.js';
import contract from '../app/contract.json';
import { PHONE_INSETS } from '../tools/preview/assembly.js';
import { expect, test, type Insets } from './fixtures';

const BODY = `[data-testid="${contract.bodyTestId}"]`;
const QUIET_MS = contract.resizeQuietPeriodMs;

const START = 'https://bus.test/bilgi/zelmarovi/?id=4';

const rectOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

test('opens the bus-location page of the service host, and its script runs', async ({ app }) => {
  const frame = await app.frame();
  expect(await app.page.locator('iframe').getAttribute('src')).toBe(START);
  expect(frame.url()).toBe(START);
  await expect(frame.locator('#script-ran')).toHaveText('Betik çalıştı');
});

test.describe('inside the safe area', () => {
  const insets: Insets = { top: 24, right: 8, bottom: 48, left: 16 };
  test.use({ insets });

  test('lies exactly over the page body, with the progress indicator centred under it', async ({
    app,
  }) => {
    await app.frame();
    const frame = await rectOf(app.page, 'iframe');
    expect(frame).toEqual({
      x: insets.left,
      y: insets.top,
      width: 412 - insets.left - insets.right,
      height: 915 - insets.top - insets.bottom,
    });
    const indicator = await rectOf(app.page, '[role="progressbar"]');
    expect(indicator.x + indicator.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    expect(indicator.y + indicator.height / 2).toBeCloseTo(frame.y + frame.height / 2, 0);
    const onTop = await app.page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.tagName,
      [indicator.x + indicator.width / 2, indicator.y + indicator.height / 2],
    );
    expect(onTop).toBe('IFRAME');
  });
  test('draws the web view and the progress indicator in the first frame that lays the body out', async ({
    app,
  }) => {
    type Box = { x: number; y: number; width: number; height: number };
    type Painted = { body: Box | null; frame: Box | null; indicator: Box | null };
    // In every frame, from the page's start, once its frame callbacks have run and it is laid out
    // (a new resize observation is delivered then, before the paint): what is there to paint.
    await app.page.addInitScript((body) => {
      const frames: Painted[] = [];
      Object.assign(window, { paintLog: frames });
      const box = (selector: string): Box | null => {
        const rect = document.querySelector(selector)?.getBoundingClientRect();
        if (rect === undefined || rect.width === 0 || rect.height === 0) return null;
        return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      };
      const beforePaint = () => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          const now = {
            body: box(body),
            frame: box('iframe'),
            indicator: box('[role="progressbar"]'),
          };
          frames.push(now);
          if (now.frame === null && frames.length < 1000) requestAnimationFrame(beforePaint);
        });
        observer.observe(document.documentElement);
      };
      requestAnimationFrame(beforePaint);
    }, BODY);
    await app.page.reload();
    await app.frame();
    const log = await app.page.evaluate(
      () => (window as unknown as { paintLog: Painted[] }).paintLog,
    );
    const first = log.find((frame) => frame.body !== null);
    expect(first).toEqual({
      body: {
        x: insets.left,
        y: insets.top,
        width: 412 - insets.left - insets.right,
        height: 915 - insets.top - insets.bottom,
      },
      frame: first?.body,
      indicator: expect.objectContaining({ width: expect.any(Number) }),
    });
  });
});

test("places the web view in the app's first render, before the page's DOMContentLoaded", async ({
  app,
}) => {
  // From the page's start: where the body and the frame are when the frame is created.
  await app.page.addInitScript((body) => {
    let domContentLoaded = false;
    document.addEventListener('DOMContentLoaded', () => {
      domContentLoaded = true;
    });
    new MutationObserver((_, observer) => {
      const frame = document.querySelector('iframe');
      if (frame === null) return;
      observer.disconnect();
      const rect = (element: Element | null) => {
        const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
        return { x, y, width, height };
      };
      Object.assign(window, {
        atFrameCreation: {
          domContentLoaded,
          body: rect(document.querySelector(body)),
          frame: rect(frame.parentElement),
        },
      });
    }).observe(document, { childList: true, subtree: true });
  }, BODY);
  await app.page.reload();
  await app.frame();
  const seen = await app.page.evaluate(
    () => (window as unknown as { atFrameCreation: unknown }).atFrameCreation,
  );
  expect(seen).toEqual({
    domContentLoaded: false,
    body: { x: 0, y: 24, width: 412, height: 915 - 48 },
    frame: { x: 0, y: 24, width: 412, height: 915 - 48 },
  });
});

test('follows a burst of window changes with one resize, a quiet period after the last', async ({
  app,
}) => {
  const { page } = app;
  await app.frame();
  // The page records every change of the frame's geometry and every window resize, on its clock.
  await page.evaluate(watchFrameGeometry);
  for (const size of [
    { width: 915, height: 412 },
    { width: 600, height: 800 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(40);
  }
  await expect
    .poll(async () => (await page.evaluate(takeFrameGeometry, false)).changes.length)
    .toBe(1);
  await page.waitForTimeout(400);
  const log = await page.evaluate(takeFrameGeometry, false);
  // The body of a 915 x 412 window between the preview phone's bars.
  const { top, bottom } = PHONE_INSETS;
  expect(log.changes.map((change) => change.rect)).toEqual([`0,${top},915,${412 - top - bottom}`]);
  // The three window changes came as one burst, every one within the quiet period of the one
  // before, so exactly one move of the frame is right. A busy machine may fold two changes into
  // one frame's resize event, but not all three.
  expect(log.resizes.length).toBeGreaterThanOrEqual(2);
  const gaps = log.resizes.slice(1).map((at, index) => at - (log.resizes[index] ?? at));
  expect(Math.max(...gaps)).toBeLessThan(QUIET_MS);
  const lastResize = Math.max(...log.resizes);
  expect(log.changes[0]?.at ?? 0).toBeGreaterThanOrEqual(lastResize + QUIET_MS);
});

// A phone turned by 180 degrees sends no configuration change: only the insets swap sides. The
// body moves with them while its size stays, so nothing but the insets tells the screen.
test.describe('when only the insets move', () => {
  const turns: {
    name: string;
    size: { width: number; height: number };
    from: Insets;
    to: Insets;
  }[] = [
    {
      name: 'landscape turned over',
      size: { width: 915, height: 412 },
      from: { top: 24, right: 0, bottom: 0, left: 44 },
      to: { top: 24, right: 44, bottom: 0, left: 0 },
    },
    {
      name: 'portrait turned over',
      size: { width: 412, height: 915 },
      from: { top: 24, right: 0, bottom: 48, left: 0 },
      to: { top: 48, right: 0, bottom: 24, left: 0 },
    },
  ];
  for (const { name, size, from, to } of turns) {
    test.describe(name, () => {
      test.use({ insets: from });

      test('follows the body there after the quiet period', async ({ app }) => {
        const { page, context } = app;
        await page.setViewportSize(size);
        await app.frame();
        const over = (insets: Insets) => ({
          x: insets.left,
          y: insets.top,
          width: size.width - insets.left - insets.right,
          height: size.height - insets.top - insets.bottom,
        });
        await expect.poll(() => rectOf(page, 'iframe')).toEqual(over(from));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: to });
        await expect.poll(() => rectOf(page, BODY)).toEqual(over(to));
        await expect.poll(() => rectOf(page, 'iframe')).toEqual(over(to));
      });
    });
  }
});

test('keeps web storage and cookies across a reload of the app', async ({ app }) => {
  let frame = await app.frame();
  await expect(frame.locator('#storage-count')).toHaveText('1');
  await expect(frame.locator('#cookie-visits')).toHaveText('1');
  await app.page.reload();
  frame = await app.frame();
  await expect(frame.locator('#storage-count')).toHaveText('2');
  await expect(frame.locator('#cookie-visits')).toHaveText('2');
});

test('loads new windows in place, refuses geolocation and keeps the frame on a tel: link', async ({
  app,
}) => {
  const frame = await app.frame();
  const back = async () => {
    await app.page.evaluate(() => history.back());
    await expect(frame.locator('#stop-link')).toBeVisible();
  };
  await frame.click('#blank-link');
  await expect(frame.locator('#stop-page')).toHaveText('Durak 7');
  await back();
  await frame.click('#open-window');
  await expect(frame.locator('#stop-page')).toHaveText('Durak 9');
  expect(app.context.pages()).toHaveLength(1);
  await back();
  // The browser would give a position: only the frame's own policy can refuse it.
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ latitude: 38.42, longitude: 27.14 });
  await frame.click('#ask-location');
  await expect(frame.locator('#geo-result')).toHaveText('denied');
  // Refused without a word, as on the phone: no permissions-policy line of the frame's.
  expect(app.lines.filter((line) => /permissions policy/i.test(line))).toEqual([]);
  let navigations = 0;
  app.page.on('framenavigated', (navigated) => {
    if (navigated === frame) navigations += 1;
  });
  await frame.click('#tel-link');
  await app.page.waitForTimeout(300);
  expect(navigations).toBe(0);
  expect(frame.url()).toBe(START);
  // The sandbox lets the frame hand the app link on (Chromium then has no app to give it to);
  // without its leave the browser says it blocked the navigation.
  expect(app.lines.filter((line) => /external protocol blocked by sandbox/.test(line))).toEqual([]);
});

test("shows the page's dialogs, answered as a person pressing OK, and says so", async ({ app }) => {
  const frame = await app.frame();
  await frame.click('#say-hello');
  await expect(frame.locator('#alert-result')).toHaveText('closed');
  await frame.goto('https://bus.test/deneme/diyalog');
  await frame.click('#ask-confirm');
  await expect(frame.locator('#confirm-result')).toHaveText('true');
  await frame.click('#ask-prompt');
  await expect(frame.locator('#prompt-result')).toHaveText('12');
  const said = app.lines.filter((line) => line.includes('answered as a person pressing OK would'));
  expect(said.map((line) => line.split(':')[1]?.trim())).toEqual([
    'alert "Hat 4 bugün normal çalışıyor."',
    'confirm "Devam edilsin mi?"',
    'prompt "Durak numarası?"',
  ]);
});

test('says how each load of the page ended', async ({ app }) => {
  const frame = await app.frame();
  await expect.poll(() => app.lines).toContain(`page: loaded ${START} (HTTP 200 OK)`);
  await frame.goto('https://bus.test/missing');
  await expect
    .poll(() => app.lines)
    .toContain('page: HTTP 404 Not Found at https://bus.test/missing');
  await frame.goto('https://nowhere.invalid/').catch(() => undefined);
  await expect
    .poll(() =>
      app.lines.find((line) => line.startsWith('page: not loaded https://nowhere.invalid/')),
    )
    .toMatch(/: unknown host: .*\(net::ERR_NAME_NOT_RESOLVED\)$/);
});

test.describe('without dropping the framing refusals of a real-world service', () => {
  test.use({ framable: false });

  test('says that the page refused the frame', async ({ app, realWorld }) => {
    test.skip(!realWorld, 'only a real-world service refuses frames');
    await app.page.waitForSelector('iframe');
    await expect
      .poll(() => app.lines.find((line) => line.startsWith(`page: not loaded ${START}`)))
      .toMatch(/: framing refused: /);
  });
});

test("walks the page's history with the browser's back button", async ({ app }) => {
  const frame = await app.frame();
  await frame.click('#stop-link');
  await expect(frame.locator('#stop-page')).toHaveText('Durak 12');
  // What the back button does: one step back in the tab's joint history, frames included.
  await app.page.evaluate(() => history.back());
  await expect(frame.locator('#stop-link')).toBeVisible();
  expect(frame.url()).toBe(START);
});

test.describe('with a certificate Chromium does not trust', () => {
  test.use({ untrustedService: true });

  test('does not load the page, and says why', async ({ app }) => {
    const frame = await app.frame();
    expect(frame.url()).not.toBe(START);
    await expect(frame.locator('#script-ran')).toHaveCount(0);
    await expect
      .poll(() => app.lines.find((line) => line.startsWith(`page: not loaded ${START}`)))
      .toMatch(/: the service's certificate is not trusted \(net::ERR_CERT_AUTHORITY_INVALID\)$/);
  });
});
