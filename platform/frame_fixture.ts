/**
 * The browser's frame callbacks, held by the test: `pending` are those asked for and not
 * cancelled, and `runFrame` runs them as the next frame would.
 */
export function holdFrameCallbacks() {
  const pending = new Map<number, FrameRequestCallback>();
  beforeEach(() => {
    pending.clear();
    let next = 0;
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      next += 1;
      pending.set(next, callback);
      return next;
    });
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') pending.delete(id);
    });
  });
  const runFrame = () => {
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((callback) => callback(performance.now()));
  };
  return { pending, runFrame };
}
