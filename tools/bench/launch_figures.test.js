const { quantile } = require('../shared/figures');
const { launchFigures, seededRandom, shuffled, spread } = require('./launch_figures');

test.each([
  [[5], 0.5, 5],
  [[3, 1, 2], 0.5, 2],
  [[1, 2, 3, 4], 0.5, 2.5],
  [[1, 2, 3, 4, 5], 0.25, 2],
  [[10, 20], 0.75, 17.5],
  // Sorted as numbers, not as text ("110" before "95").
  [[110, 95, 120], 0.5, 110],
  [[95, 110, 9, 100], 0.25, 73.5],
])('quantile of %j at %d is %d', (values, q, expected) => {
  expect(quantile(values, q)).toBe(expected);
});

test('spread gives the median, quartiles and range', () => {
  expect(spread([4, 1, 3, 2, 5])).toEqual({ median: 3, p25: 2, p75: 4, min: 1, max: 5 });
});

test('an order is the same for a seed, differs between rounds, and keeps every contender', () => {
  const orders = (seed) => {
    const random = seededRandom(seed);
    return Array.from({ length: 12 }, () => shuffled(['app', 'floor', 'peer'], random).join(' '));
  };
  expect(orders(7)).toEqual(orders(7));
  expect(new Set(orders(7)).size).toBeGreaterThan(2);
  for (const order of orders(7)) expect(order.split(' ').sort()).toEqual(['app', 'floor', 'peer']);
});

test('every contender goes first about as often over many rounds', () => {
  const random = seededRandom(1);
  const first = { app: 0, floor: 0, peer: 0 };
  for (let round = 0; round < 3000; round += 1) first[shuffled(Object.keys(first), random)[0]] += 1;
  for (const count of Object.values(first)) expect(count).toBeGreaterThan(900);
});

// Two rounds on a machine that slowed down between them: pairing within a round cancels the
// slow-down, where a ratio of the medians would not see it as one.
test('ratios are taken within each round, then spread', () => {
  const launch = (ms, frames = 1, lastByte = ms / 2) => ({ ms, frames, lastByte });
  const figures = launchFigures([
    { app: launch(110), floor: launch(50), peer: launch(100) },
    { app: launch(220), floor: launch(100), peer: launch(200) },
    { app: launch(130, 2), floor: launch(60), peer: launch(100, 0) },
  ]);
  expect(figures.appPerPeer).toEqual({ median: 1.1, p25: 1.1, p75: 1.2, min: 1.1, max: 1.3 });
  expect(figures.appPerFloor.median).toBe(2.2);
  expect(figures.ms.app.median).toBe(130);
  expect(figures.framesAfterDomContentLoaded).toEqual({ app: 1, peer: 1 });
});

// The split at the last byte of the code: the app's time after it, less the peer's, in each
// round; a round whose app loaded slowly but started as fast as the peer shows no difference.
test('the time after the last byte is paired within each round', () => {
  const launch = (ms, lastByte) => ({ ms, frames: 1, lastByte });
  const figures = launchFigures([
    { app: launch(120, 100), floor: launch(50, 40), peer: launch(110, 90) },
    { app: launch(150, 130), floor: launch(50, 40), peer: launch(110, 90) },
    { app: launch(125, 100), floor: launch(50, 40), peer: launch(112, 90) },
  ]);
  expect(figures.afterLastByte.appMinusPeer).toEqual({
    median: 0,
    p25: 0,
    p75: 1.5,
    min: 0,
    max: 3,
  });
  expect(figures.afterLastByte.app.median).toBe(20);
  expect(figures.beforeLastByte.app.median).toBe(100);
  expect(figures.beforeLastByte.peer.median).toBe(90);
});
