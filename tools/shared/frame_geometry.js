// @ts-check
// Run in the app's page (page.evaluate): from now on, each change of the web view frame's
// rectangle and each window resize, on the page's own clock, in `window.geometryLog`. The browser
// tests and the bench read the same record.

/** @typedef {{ changes: { at: number, rect: string }[], resizes: number[] }} GeometryLog */

function watchFrameGeometry() {
  /** @type {GeometryLog} */
  const log = { changes: [], resizes: [] };
  Object.assign(window, { geometryLog: log });
  const iframe = document.querySelector('iframe');
  let last = '';
  const watch = () => {
    const r = iframe?.getBoundingClientRect();
    const rect = r ? `${r.x},${r.y},${r.width},${r.height}` : 'none';
    if (last !== '' && rect !== last) log.changes.push({ at: performance.now(), rect });
    last = rect;
    requestAnimationFrame(watch);
  };
  watch();
  window.addEventListener('resize', () => log.resizes.push(performance.now()));
}

/**
 * Run in the page: the record so far, emptied for the next burst when `clear` is true.
 * @param {boolean} clear
 */
function takeFrameGeometry(clear) {
  const { geometryLog } = /** @type {{ geometryLog: GeometryLog }} */ (
    /** @type {unknown} */ (window)
  );
  const taken = { changes: [...geometryLog.changes], resizes: [...geometryLog.resizes] };
  if (clear) {
    geometryLog.changes.length = 0;
    geometryLog.resizes.length = 0;
  }
  return taken;
}

module.exports = { watchFrameGeometry, takeFrameGeometry };
