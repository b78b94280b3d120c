import { domainToASCII } from 'node:url';

import { ConfigError } from './config_error';

/** The variable that sets the transport service's host at build time. */
const SERVICE_HOST_VARIABLE = 'EXPO_PUBLIC_SERVICE_HOST';

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;
const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
// ASCII that a host name never holds: the URL parser would read it as a scheme, port, path,
// query, user, percent-encoding or space. Other characters are the host processing's to judge.
const NOT_IN_A_HOST_NAME = /[\0-,/:-@[-`{-\x7f]/;
// The URL standard reads a host whose last label is a number as an IPv4 address (0x7f.1 is
// 127.0.0.1).
const ENDS_IN_A_NUMBER = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/;

/**
 * Run at build time, by app.config.ts: the phone gets the result, never this check.
 *
 * The service host as the web view will read it: the URL standard's host processing (UTS 46, as
 * browsers and Android's web view apply it, through Node's `url.domainToASCII`) maps and encodes
 * it, and refuses what no web view can load (invalid punycode, a label that starts with a
 * combining mark, a disallowed character). On top of it: a plain DNS name whose ASCII labels are
 * letters, digits and inner hyphens, 1 to 63 characters each and 253 in all; no scheme, port,
 * path, user or spaces; no number that the standard would turn into another address.
 */
export function toServiceHost(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new ConfigError(
      `${SERVICE_HOST_VARIABLE} is not set: give it the transport service's host name at build time, for example ${SERVICE_HOST_VARIABLE}=ulasim.example-city.gov.tr (see .env.example).`,
    );
  }
  const malformed = (why: string) =>
    new ConfigError(
      `${SERVICE_HOST_VARIABLE} must be a plain host name such as ulasim.example-city.gov.tr, but is ${JSON.stringify(value)}: ${why}.`,
    );

  if (NOT_IN_A_HOST_NAME.test(value)) {
    throw malformed(
      'only letters, digits, inner hyphens and single dots between labels are allowed',
    );
  }
  const ascii = domainToASCII(value);
  if (ascii === '') throw malformed('the URL standard refuses it as a host name');
  if (ENDS_IN_A_NUMBER.test(ascii) && ascii !== value) {
    throw malformed(`the URL standard reads it as the address ${ascii}`);
  }
  const labels = ascii.split('.');
  if (labels.some((label) => !ASCII_LABEL.test(label))) {
    throw malformed(
      'only letters, digits, inner hyphens and single dots between labels are allowed',
    );
  }
  if (labels.some((label) => label.length > MAX_LABEL_LENGTH)) {
    throw malformed(`each label must be 1 to ${MAX_LABEL_LENGTH} characters in its ASCII form`);
  }
  if (ascii.length > MAX_HOST_LENGTH) {
    throw malformed(
      `its ASCII form, ${ascii.length} characters, is longer than ${MAX_HOST_LENGTH}`,
    );
  }
  return ascii;
}

// Names reserved so that they never reach a real service: RFC 6761's special-use domains and
// RFC 2606's example second-level domains.
const RESERVED_NAMES = /(?:^|\.)(?:test|example|invalid|localhost|example\.(?:com|net|org))$/;
const TEST_NAME = /(?:^|\.)test$/;

/** Whether `host` is a name reserved for tests (RFC 6761), which the tests' stand-in serves. */
export const isTestHost = (host: string): boolean => TEST_NAME.test(host);

/** The variable a release for the tests' stand-in service sets, to carry a .test name. */
const STAND_IN_RELEASE_VARIABLE = 'BUS_LOCATION_STAND_IN_RELEASE';

/**
 * Whether the command is the bundling step of a Gradle release variant: React Native's Gradle
 * plugin runs `expo export:embed --dev false` (its BundleHermesCTask), and Expo evaluates the
 * app's config in that process.
 */
function bundlesRelease(argv: readonly string[]): boolean {
  if (!argv.includes('export:embed')) return false;
  const index = argv.findIndex((arg) => arg === '--dev' || arg.startsWith('--dev='));
  const flag = argv[index];
  if (flag === undefined) return false;
  return (flag === '--dev' ? argv[index + 1] : flag.slice('--dev='.length)) === 'false';
}

/** The Expo command being run (`start`, `export`, …): the first word after the CLI's path. */
function expoCommand(argv: readonly string[]): string | undefined {
  return argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/** What to do when a .env file is here but sets no host, for the command that was run. */
function unsetWithDotEnv(command: string | undefined): string {
  const run = command === undefined ? 'this command' : `\`expo ${command}\``;
  if (command === 'export') {
    return `${SERVICE_HOST_VARIABLE} is not set: ${run} reads it from the environment only, not from .env; give it there (${SERVICE_HOST_VARIABLE}=… npx expo export).`;
  }
  return `${SERVICE_HOST_VARIABLE} is not set in .env: ${run} reads it from there or from the environment; give it the transport service's host name (see .env.example).`;
}

/**
 * What to say when the shell sets the host but empty while a .env file sets it: Expo's env
 * loading (@expo/env) keeps every variable the shell defines, an empty one too, over .env's.
 */
export function emptyInShell(dotEnvHost: string): string {
  return `${SERVICE_HOST_VARIABLE} is set but empty in the shell, and Expo takes the shell's value over .env's (${dotEnvHost}): give it the host, or run \`unset ${SERVICE_HOST_VARIABLE}\` to take .env's.`;
}

/**
 * The host a build compiles in, checked as above. A build that ships to phones, an EAS build
 * (`EAS_BUILD=true`) or a Gradle release variant's bundle, also refuses a reserved name, such as
 * the bus.test of the project's tests or an RFC 2606 example such as bus.example.org, which no phone can
 * reach. Outside EAS, a release for the tests' stand-in service may carry a .test name when
 * BUS_LOCATION_STAND_IN_RELEASE=true says that is what it is.
 */
export function toBuildServiceHost(
  value: string | undefined,
  {
    argv,
    env,
    dotEnvFile = false,
    dotEnvHost,
  }: {
    argv: readonly string[];
    env: Record<string, string | undefined>;
    dotEnvFile?: boolean;
    /** The host the project's .env files set, read without the shell's variables. */
    dotEnvHost?: string | undefined;
  },
): string {
  if (value === '' && dotEnvHost !== undefined && dotEnvHost !== '') {
    throw new ConfigError(emptyInShell(dotEnvHost));
  }
  if (dotEnvFile && (value === undefined || value === '')) {
    throw new ConfigError(unsetWithDotEnv(expoCommand(argv)));
  }
  const host = toServiceHost(value);
  const eas = env.EAS_BUILD === 'true';
  if (!(eas || bundlesRelease(argv)) || !RESERVED_NAMES.test(host)) return host;
  if (!eas && env[STAND_IN_RELEASE_VARIABLE] === 'true' && isTestHost(host)) return host;
  throw new ConfigError(
    `${SERVICE_HOST_VARIABLE} is ${JSON.stringify(value)}, a reserved name that no phone can reach: ${eas ? 'a store build' : 'a release build'} needs the transport service's real host.`,
  );
}

/** The variable that gives a stand-in release the CA its stand-in service's certificate is from. */
const STAND_IN_CA_VARIABLE = 'BUS_LOCATION_STAND_IN_CA';

/**
 * The CA a build trusts for its host besides the system's roots, and the host: only a release
 * for the tests' stand-in service (BUS_LOCATION_STAND_IN_RELEASE=true, a .test name, outside EAS)
 * may be given one, in BUS_LOCATION_STAND_IN_CA. Any other build trusts what the system trusts,
 * and being given one stops it.
 */
export function toStandInTrust(
  host: string,
  env: Record<string, string | undefined>,
): { host: string; caFile: string } | null {
  const caFile = env[STAND_IN_CA_VARIABLE];
  if (caFile === undefined || caFile === '') return null;
  const standIn =
    env[STAND_IN_RELEASE_VARIABLE] === 'true' && env.EAS_BUILD !== 'true' && isTestHost(host);
  if (!standIn) {
    throw new ConfigError(
      `${STAND_IN_CA_VARIABLE} is set, but this is not a release for the tests' stand-in service (${STAND_IN_RELEASE_VARIABLE}=true, a .test host, outside EAS): a build for ${host} trusts only what the system trusts.`,
    );
  }
  return { host, caFile };
}
