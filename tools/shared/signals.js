// How a tool ends, however it is ended: the signals that stop it, the exit status a shell gives
// a command one of them ended (128 + its number), as npx and the tools exit, and the stack of
// what the tool made that its end takes away.
const SIGNAL_STATUS = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

/** The signal that an exit status says ended a command, or undefined. */
const signalOfStatus = (status) =>
  Object.keys(SIGNAL_STATUS).find((signal) => SIGNAL_STATUS[signal] === status);

/**
 * What a tool made that its end takes away: `push(cleanup)` as each thing is made, `run()` to
 * take away all, the last made first, each once. Calls while one runs share it; one cleanup that
 * fails leaves the others to run, and `run()` then fails with its error.
 */
function cleanupStack() {
  const stack = [];
  let running = null;
  const drain = async () => {
    let failure;
    while (stack.length > 0) {
      try {
        await stack.pop()();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  };
  return {
    push: (cleanup) => stack.push(cleanup),
    run() {
      running ??= drain().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

/**
 * Ends the process on the first signal of SIGNAL_STATUS, wherever it comes from (Ctrl-C in a
 * terminal, or a signal to the whole group, as a CI cancel sends it), once `cleanups` have run,
 * with the signal's status; `onStop(signal)` says so first. A second signal changes nothing.
 * `stop(signal)` does the same for a signal that reached only a child. `stopped()` says whether
 * the process is stopping.
 */
function stopOnSignals(cleanups, { onStop = () => undefined } = {}) {
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    onStop(signal);
    cleanups
      .run()
      .catch(() => undefined)
      .finally(() => process.exit(SIGNAL_STATUS[signal]));
  };
  for (const signal of Object.keys(SIGNAL_STATUS)) process.on(signal, () => stop(signal));
  return { stop, stopped: () => stopping };
}

module.exports = { SIGNAL_STATUS, cleanupStack, signalOfStatus, stopOnSignals };
