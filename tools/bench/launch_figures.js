// The launch figures of the bench, as small pure functions: the order of a round, and what the
// rounds' samples say, each launch paired with the others of its round.
const { quantile } = require('../shared/figures.js');

/** A repeatable stream of numbers in [0, 1) from `seed` (mulberry32). */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `items` in an order drawn from `random` (Fisher–Yates). */
function shuffled(items, random) {
  const order = [...items];
  for (let index = order.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [order[index], order[other]] = [order[other], order[index]];
  }
  return order;
}

const round = (value, digits) => Number(value.toFixed(digits));

/** The median of `values`, its quartiles and its range, rounded to `digits`. */
function spread(values, digits = 1) {
  return {
    median: round(quantile(values, 0.5), digits),
    p25: round(quantile(values, 0.25), digits),
    p75: round(quantile(values, 0.75), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
  };
}

/**
 * What `rounds` say: each round is `{ app, floor, peer }`, a launch each `{ ms, frames,
 * lastByte }` (`lastByte`: when the last byte of its code came). The times are each contender's
 * spread over the rounds; the ratios are taken within each round, the app against the others
 * measured beside it, then spread; so is the app's time after the last byte less the peer's.
 */
function launchFigures(rounds) {
  const times = (name) => rounds.map((launches) => launches[name].ms);
  const after = (name) => rounds.map((launches) => launches[name].ms - launches[name].lastByte);
  const ratios = (name) => rounds.map((launches) => launches.app.ms / launches[name].ms);
  const frames = (name) =>
    quantile(
      rounds.map((launches) => launches[name].frames),
      0.5,
    );
  return {
    rounds: rounds.length,
    ms: { app: spread(times('app')), floor: spread(times('floor')), peer: spread(times('peer')) },
    appPerPeer: spread(ratios('peer'), 2),
    appPerFloor: spread(ratios('floor'), 2),
    framesAfterDomContentLoaded: { app: frames('app'), peer: frames('peer') },
    beforeLastByte: {
      app: spread(rounds.map(({ app }) => app.lastByte)),
      peer: spread(rounds.map(({ peer }) => peer.lastByte)),
    },
    afterLastByte: {
      app: spread(after('app')),
      peer: spread(after('peer')),
      appMinusPeer: spread(
        rounds.map(({ app, peer }) => app.ms - app.lastByte - (peer.ms - peer.lastByte)),
      ),
    },
  };
}

module.exports = { launchFigures, seededRandom, shuffled, spread };
