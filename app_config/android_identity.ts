import { ConfigError } from './config_error';

export const DEFAULT_PACKAGE = 'org.buslocation.app';
const SEGMENT = /^[a-zA-Z][a-zA-Z0-9_]*$/;

/**
 * The application id, as the Android Gradle plugin takes it: two or more segments between dots,
 * each a letter, then letters, digits or underscores.
 */
export function androidPackage(value: string = DEFAULT_PACKAGE): string {
  const segments = value.split('.');
  const refuse = (why: string) =>
    new ConfigError(
      `BUS_LOCATION_ANDROID_PACKAGE is ${JSON.stringify(value)}: ${why}; an application id is two or more segments between dots, each a letter, then letters, digits or underscores, such as ${DEFAULT_PACKAGE}.`,
    );
  if (segments.length < 2) throw refuse('it has one segment');
  for (const segment of segments) {
    if (segment === '') throw refuse('it has an empty segment');
    const wrong = /[^a-zA-Z0-9_]/.exec(segment);
    if (wrong !== null) throw refuse(`its segment "${segment}" holds "${wrong[0]}"`);
    if (!SEGMENT.test(segment))
      throw refuse(`its segment "${segment}" does not start with a letter`);
  }
  return value;
}

const MAX_PART = 999;

/** 1.2.3 becomes 1002003, so every release of package.json's version gets a higher code. */
export function versionCode(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  const [major, minor, patch] = (match?.slice(1) ?? []).map(Number);
  if (
    major === undefined ||
    minor === undefined ||
    patch === undefined ||
    minor > MAX_PART ||
    patch > MAX_PART
  ) {
    throw new ConfigError(
      `package.json's version is ${JSON.stringify(semver)}: it must be MAJOR.MINOR.PATCH, three whole numbers with MINOR and PATCH at most ${MAX_PART}, such as 1.2.3 (its version code is then 1002003).`,
    );
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}
