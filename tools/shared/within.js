// @ts-check
/**
 * What `promise` gives, or, when it has not given it within `ms`, what `late()` gives (null by
 * default; a `late` that throws makes the wait fail). The timer goes either way.
 * @template T, L
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {() => L} [late]
 * @returns {Promise<T | L>}
 */
async function within(promise, ms, late = () => /** @type {L} */ (/** @type {unknown} */ (null))) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const LATE = Symbol('late');
  /** @type {Promise<typeof LATE>} */
  const bound = new Promise((resolve) => {
    timer = setTimeout(resolve, ms, LATE);
  });
  try {
    const first = await Promise.race([promise, bound]);
    return first === LATE ? late() : first;
  } finally {
    clearTimeout(timer);
  }
}

module.exports = { within };
