const { PHONE } = require('./phone');
const { fitPhone } = require('./phone_window');

const screen = (availWidth, availHeight, availLeft = 0, availTop = 0) => ({
  availLeft,
  availTop,
  availWidth,
  availHeight,
});

describe.each([
  ['a 1366 x 768 laptop, no frame drawn', screen(1366, 768), { width: 0, height: 0 }, false],
  [
    'a 1366 x 768 laptop with a top bar, a frame of Chromium’s',
    screen(1366, 741, 0, 27),
    { width: 2, height: 33 },
    false,
  ],
  ['a 1920 x 1080 desktop', screen(1920, 1040), { width: 0, height: 30 }, true],
  ['a second screen to the right', screen(1280, 1024, 1920, 0), { width: 0, height: 0 }, true],
  ['a 1280 x 720 screen on its side', screen(720, 1240), { width: 0, height: 30 }, true],
])('on %s', (_name, shown, frame, wholeSize) => {
  const { scale, bounds } = fitPhone(shown, frame);
  const drawn = { width: PHONE.width * scale, height: PHONE.height * scale };
  const inside = { width: bounds.width - frame.width, height: bounds.height - frame.height };

  test('the window lies on the screen', () => {
    expect(bounds.left).toBe(shown.availLeft);
    expect(bounds.top).toBe(shown.availTop);
    expect(bounds.width).toBeLessThanOrEqual(shown.availWidth);
    expect(bounds.height).toBeLessThanOrEqual(shown.availHeight);
  });

  test('the phone fills the window, with less than a pixel to spare', () => {
    for (const side of ['width', 'height']) {
      expect(inside[side]).toBeGreaterThanOrEqual(drawn[side]);
      expect(inside[side] - drawn[side]).toBeLessThan(1);
    }
  });

  test(wholeSize ? 'the phone at its size' : 'the phone as large as the screen allows', () => {
    if (wholeSize) expect(scale).toBe(1);
    else expect(shown.availHeight - bounds.height).toBeLessThan(2);
  });
});
