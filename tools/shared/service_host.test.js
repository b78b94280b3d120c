// The host a tool works with, found as Expo's commands find it.
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { chosenServiceHost } = require('./service_host');

let root;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bus-location-service-host-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const FLAG = { name: '--service-host', value: 'flag.example.tr' };
test.each([
  [
    'the flag first',
    FLAG,
    { EXPO_PUBLIC_SERVICE_HOST: 'shell.example.tr' },
    { '.env': 'dotenv.example.tr' },
    'flag.example.tr',
    '--service-host',
  ],
  [
    'then the shell',
    undefined,
    { EXPO_PUBLIC_SERVICE_HOST: 'shell.example.tr' },
    { '.env': 'dotenv.example.tr' },
    'shell.example.tr',
    'EXPO_PUBLIC_SERVICE_HOST in the environment',
  ],
  [
    // As Expo's env loading does: it keeps every variable the shell defines.
    'an empty shell value over .env',
    undefined,
    { EXPO_PUBLIC_SERVICE_HOST: '' },
    { '.env': 'dotenv.example.tr' },
    '',
    'EXPO_PUBLIC_SERVICE_HOST in the environment',
  ],
  [
    '.env.local over .env, as Expo reads them',
    undefined,
    {},
    { '.env': 'dotenv.example.tr', '.env.local': 'local.example.tr' },
    'local.example.tr',
    'EXPO_PUBLIC_SERVICE_HOST in .env.local',
  ],
  [
    'a .env copied from .env.example sets none',
    undefined,
    {},
    { '.env': '' },
    'bus.test',
    'no EXPO_PUBLIC_SERVICE_HOST set: the development host',
  ],
  [
    'nothing at all',
    undefined,
    {},
    {},
    'bus.test',
    'no EXPO_PUBLIC_SERVICE_HOST set: the development host',
  ],
])('%s', (_name, flag, env, files, host, from) => {
  for (const [file, value] of Object.entries(files)) {
    writeFileSync(join(root, file), `# a comment\nEXPO_PUBLIC_SERVICE_HOST=${value}\n`);
  }
  expect(chosenServiceHost({ flag, env, projectRoot: root })).toEqual({ host, from });
});
