// @ts-check
// JavaScript, not TypeScript: app.config.ts loads each rules file alone through Expo's loader,
// which compiles that file but not what it imports.

// Named as Expo's own configuration errors: its CLI prints an error of this name as the message
// alone, once, where any other comes with its stack.
class ConfigError extends Error {
  /** @override */
  name = 'ConfigError';
}

module.exports = { ConfigError };
