// The preview in a window on a laptop's 1366 x 768 screen: the phone whole, in a window of its
// own shape, with nothing beside it, and a screenshot leaves it as it was.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, servedPreview, test } from '../../e2e/fixtures';
import { PHONE } from './phone.js';
import { openPreview } from './assembly.js';
import { screenshotInWindow } from './phone_window.js';
import { webViewFrame } from './behaviours/frame_tree.js';

const SCREEN = { width: 1366, height: 768 };

const xvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { encoding: 'utf8' }).stdout.trim();
if (xvfb === '' && process.env.CI) {
  throw new Error('the window test needs an X server to draw on: apt-get install xvfb');
}

/** An X server with one screen of SCREEN's size; `display` is its name for DISPLAY. */
async function startScreen() {
  const server = spawn(
    xvfb,
    ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const display = await new Promise<string>((done, fail) => {
    server.stdout.once('data', (data: Buffer) => done(`:${data.toString().trim()}`));
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${code}`)));
  });
  return { display, close: () => server.kill() };
}

const xdotool = spawnSync('sh', ['-c', 'command -v xdotool'], { encoding: 'utf8' }).stdout.trim();
if (xdotool === '' && process.env.CI) {
  throw new Error('the window test presses the mouse as a user does: apt-get install xdotool');
}

/** Presses and lets go the X server's mouse at (`x`, `y`) of its screen, as a user clicks. */
function click(display: string, x: number, y: number) {
  const done = spawnSync(xdotool, ['mousemove', String(x), String(y), 'click', '1'], {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
  if (done.status !== 0) throw new Error(`xdotool: ${done.stderr}`);
}

/**
 * Where on the phone (in its CSS pixels) a mouse press at (`x`, `y`) of the window lands, and as
 * what kind of pointer: in the app's page or in the web view's frame, which covers the body.
 */
async function pressAt(
  page: Page,
  display: string,
  window: { left: number; top: number },
  x: number,
  y: number,
) {
  const frame = webViewFrame(page);
  const documents = frame === undefined ? [page.mainFrame()] : [page.mainFrame(), frame];
  const record = () =>
    addEventListener('pointerdown', (event) => {
      document.documentElement.dataset.pointer = `${event.clientX} ${event.clientY} ${event.pointerType}`;
    });
  await Promise.all(documents.map((document) => document.evaluate(record)));
  click(display, window.left + x, window.top + y);
  const offset = (await (await frame?.frameElement())?.boundingBox()) ?? { x: 0, y: 0 };
  const seen = () =>
    Promise.all(documents.map((document) => document.locator('html').getAttribute('data-pointer')));
  await expect.poll(seen).toContainEqual(expect.any(String));
  const points = await seen();
  const index = points.findIndex((point) => point !== null);
  const [pointX = '0', pointY = '0', kind = ''] = (points[index] ?? '').split(' ');
  const at = { x: Number(pointX), y: Number(pointY) };
  return { kind, ...(index === 0 ? at : { x: at.x + offset.x, y: at.y + offset.y }) };
}

test('shows the phone whole on a 1366 x 768 screen, in a window of its shape', async ({
  realWorld,
}) => {
  test.skip(
    xvfb === '' || xdotool === '',
    'no Xvfb or xdotool on this machine to draw a window and click in it',
  );
  test.skip(realWorld, 'the window is the same whatever the stand-in answers');
  const { browser, served } = servedPreview();
  test.skip(browser.headlessOnly, 'the bundled Chromium opens no window');
  const screen = await startScreen();
  const display = process.env.DISPLAY;
  process.env.DISPLAY = screen.display;
  const lines: string[] = [];
  const preview = await openPreview(served, {
    browser,
    headless: false,
    onLine: (line) => lines.push(line),
  });
  try {
    await preview.page.waitForSelector('iframe');
    await webViewFrame(preview.page)?.waitForLoadState('load');
    // The page lays out on the phone, whatever the window's size.
    const seen = await preview.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      pixelRatio: devicePixelRatio,
      coarsePointer: matchMedia('(pointer: coarse)').matches,
    }));
    expect(seen).toEqual({ ...PHONE, pixelRatio: 2.625, coarsePointer: true });

    const cdp = await preview.context.newCDPSession(preview.page);
    const { bounds } = await cdp.send('Browser.getWindowForTarget');
    const { left = 0, top = 0, width = 0, height = 0 } = bounds;
    // On the screen, and using its height: the phone is drawn no smaller than it must be.
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(left + width).toBeLessThanOrEqual(SCREEN.width);
    expect(top + height).toBeLessThanOrEqual(SCREEN.height);
    expect(height).toBeGreaterThan(SCREEN.height - 10);
    // The phone's shape to the pixel (this X server draws no frame round a window): a tabbed
    // window, never narrower than 500, would leave a strip beside the phone.
    expect(Math.abs(width - (height * PHONE.width) / PHONE.height)).toBeLessThan(1.5);
    // And drawn to fill it: a press at the window's far corner is at the phone's, and a touch,
    // as on the phone.
    const corner = await pressAt(
      preview.page,
      screen.display,
      { left, top },
      width - 1,
      height - 1,
    );
    expect(corner.kind).toBe('touch');
    expect(corner.x).toBeGreaterThan(PHONE.width - 3);
    expect(corner.y).toBeGreaterThan(PHONE.height - 3);
    expect(lines).toContainEqual(expect.stringMatching(/^window: the phone drawn at \d+% /));

    // The preview's screenshot leaves the phone as it was.
    const shot = join(mkdtempSync(join(tmpdir(), 'bus-location-window-shot-')), 'phone.png');
    await screenshotInWindow(cdp, shot);
    expect(statSync(shot).size).toBeGreaterThan(0);
    expect(
      await preview.page.evaluate(() => ({
        width: innerWidth,
        height: innerHeight,
        screen: [window.screen.width, window.screen.height],
        pixelRatio: devicePixelRatio,
      })),
    ).toEqual({ ...PHONE, screen: [PHONE.width, PHONE.height], pixelRatio: 2.625 });
    rmSync(dirname(shot), { recursive: true, force: true });

    // A click is a tap after the screenshot too: a button that answers a touch only is pressed.
    const frame = webViewFrame(preview.page);
    if (frame === undefined) throw new Error('no web view frame');
    await frame.goto(`https://${served.serviceHost}/deneme/dokun`);
    const button = await frame.locator('#touch').boundingBox();
    if (button === null) throw new Error('no button on the page');
    const scale = height / PHONE.height;
    click(
      screen.display,
      Math.round(left + (button.x + button.width / 2) * scale),
      Math.round(top + (button.y + button.height / 2) * scale),
    );
    await expect(frame.locator('#touched')).toHaveText('dokunuldu');

    // An app window matches display-mode standalone, which the phone's web view never does:
    // said in a line, once.
    await frame.goto(`https://${served.serviceHost}/deneme/gorunum`);
    await expect(frame.locator('#standalone')).toHaveText('true');
    await expect
      .poll(() => lines.filter((line) => line.includes('asks for its display mode')))
      .toEqual([expect.stringMatching(/^page: the page asks for its display mode: .*`browser`/)]);
  } finally {
    await preview.close();
    process.env.DISPLAY = display;
    screen.close();
  }
});
