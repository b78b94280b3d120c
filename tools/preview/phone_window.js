// The preview's window: the phone drawn whole on the screen it opens on, in a window of exactly
// its size. A tabbed window is at least 500 px wide beside the phone's 412, and the phone's
// 915 px with the tab strip and toolbar is taller than a 768 px screen; so the phone is shown in
// an app window, drawn smaller where the screen is too small, as DevTools' device mode does. The
// page still lays out at the phone's size and density; only the drawing is scaled.
const { writeFileSync } = require('node:fs');

const { PHONE, PHONE_DEVICE } = require('./phone');

// An app window (no tabs, no address bar), made as Playwright makes its own app windows.
// --test-type keeps Chromium's startup bars off the phone's top: the warning it shows for the
// preview's host rules and trusted keys (bad_flags_prompt.cc, skipped for --test-type in
// startup_browser_creator_impl.cc).
const WINDOW_ARGS = ['--app=data:text/html,', '--test-type='];

/**
 * The scale and the window bounds that show the phone whole on `screen` (the page's
 * `screen.availLeft`, `availTop`, `availWidth`, `availHeight`), for a window whose own frame
 * takes `frame` ({ width, height }: its outer size less its inner size). The phone is never
 * drawn larger than its size.
 */
function fitPhone(screen, frame) {
  const room = {
    width: screen.availWidth - frame.width,
    height: screen.availHeight - frame.height,
  };
  const scale = Math.min(1, room.width / PHONE.width, room.height / PHONE.height);
  return {
    scale,
    bounds: {
      left: screen.availLeft,
      top: screen.availTop,
      width: Math.ceil(PHONE.width * scale) + frame.width,
      height: Math.ceil(PHONE.height * scale) + frame.height,
    },
  };
}

/**
 * Shows the phone in `page`'s window, opened with WINDOW_ARGS and no viewport of Playwright's
 * (whose emulation cannot scale the drawing): the phone's size, density and mobile layout,
 * drawn at the scale that fits the screen, in a window of that size. Returns the scale.
 */
async function showPhoneInWindow(page, cdp) {
  const { screen, frame } = await page.evaluate(() => ({
    screen: {
      availLeft: window.screen.availLeft,
      availTop: window.screen.availTop,
      availWidth: window.screen.availWidth,
      availHeight: window.screen.availHeight,
    },
    frame: {
      width: window.outerWidth - window.innerWidth,
      height: window.outerHeight - window.innerHeight,
    },
  }));
  const { scale, bounds } = fitPhone(screen, frame);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    screenWidth: PHONE.width,
    screenHeight: PHONE.height,
    deviceScaleFactor: PHONE_DEVICE.deviceScaleFactor,
    mobile: PHONE_DEVICE.isMobile,
    screenOrientation: { angle: 0, type: 'portraitPrimary' },
    scale,
  });
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  return scale;
}

/**
 * A PNG of the phone in its window, written to `path`, taken by DevTools itself: Playwright's
 * page.screenshot resets the device metrics the window's phone is made of.
 */
async function screenshotInWindow(cdp, path) {
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(path, Buffer.from(data, 'base64'));
}

module.exports = { WINDOW_ARGS, fitPhone, screenshotInWindow, showPhoneInWindow };
