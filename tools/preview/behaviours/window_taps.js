// Whether a tap opened each window the page opens. Chromium says so as it opens one
// (Page.windowOpen), before or after the window's first request reaches the preview; a request
// waits for its answer, and a window Chromium says nothing of within the bound counts as opened
// by no tap, as the phone's engine blocks every window a script opens alone.

/**
 * The address as a request names it: Chromium's requests carry no fragment. A window opened
 * blank (`window.open('')`) is named about:blank, whatever address it is sent to after.
 */
const withoutFragment = (url) => (url === '' ? 'about:blank' : url.split('#', 1)[0]);

/** Appends `value` to the list `map` holds for `key`. */
function push(map, key, value) {
  const list = map.get(key) ?? [];
  list.push(value);
  map.set(key, list);
}

/** Takes the oldest value `map` holds for `key`, if any. */
function shift(map, key) {
  const list = map.get(key);
  const value = list?.shift();
  if (list?.length === 0) map.delete(key);
  return value;
}

/**
 * Listens to `pageCdp`'s Page.windowOpen (with the Page domain enabled) and answers, for a new
 * window's first request to `url`, whether a tap opened it; `orBlank` takes the word of a window
 * opened blank as well. Windows to one address are answered in the order they opened; a word
 * that comes after its window was answered is dropped.
 */
function windowTaps(pageCdp, boundMs) {
  const said = new Map();
  const asking = new Map();
  // Windows answered as no tap for want of a word: a word that comes later is theirs.
  const late = new Map();
  pageCdp.on('Page.windowOpen', ({ url, userGesture }) => {
    const address = withoutFragment(url);
    const asker = shift(asking, address);
    if (asker !== undefined) asker(userGesture);
    else if (shift(late, address) === undefined) push(said, address, userGesture);
  });
  return (url, { orBlank = false } = {}) => {
    const address = withoutFragment(url);
    // A window opened blank was said to open about:blank: its first request is to wherever the
    // page sent it after. The word has come by then, as the page set the address after opening.
    const answer = shift(said, address) ?? (orBlank ? shift(said, 'about:blank') : undefined);
    if (answer !== undefined) return Promise.resolve(answer);
    return new Promise((resolve) => {
      const asker = (byTap) => {
        clearTimeout(timer);
        resolve(byTap);
      };
      const timer = setTimeout(() => {
        const list = asking.get(address) ?? [];
        list.splice(list.indexOf(asker), 1);
        if (list.length === 0) asking.delete(address);
        push(late, address, true);
        asker(false);
      }, boundMs);
      push(asking, address, asker);
    });
  };
}

module.exports = { windowTaps };
