// The signals that stop a tool, and the exit status a shell gives a command one of them ended
// (128 + its number), as npx and the tools exit.
const SIGNAL_STATUS = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

/** The signal that an exit status says ended a command, or undefined. */
const signalOfStatus = (status) =>
  Object.keys(SIGNAL_STATUS).find((signal) => SIGNAL_STATUS[signal] === status);

module.exports = { SIGNAL_STATUS, signalOfStatus };
