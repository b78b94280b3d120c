// The project's folder, and throwaway copies of it for commands that rewrite files.
const { cpSync, symlinkSync } = require('node:fs');
const { basename, join, resolve } = require('node:path');

const PROJECT = resolve(__dirname, '..', '..');

const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'test-results',
]);

/** Copies the project to `dir`, sharing its node_modules, for commands that rewrite files. */
function throwawayCopy(dir) {
  cpSync(PROJECT, dir, {
    recursive: true,
    filter: (source) => source === PROJECT || !SKIPPED.has(basename(source)),
  });
  symlinkSync(join(PROJECT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

module.exports = { PROJECT, throwawayCopy };
