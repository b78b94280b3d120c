import { toASCII } from 'punycode/';

/** The variable that sets the transport service's host at build time. */
export const SERVICE_HOST_VARIABLE = 'EXPO_PUBLIC_SERVICE_HOST';

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;
const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const UNICODE_LABEL = /^[\p{L}\p{M}\p{Nd}](?:[\p{L}\p{M}\p{Nd}-]*[\p{L}\p{M}\p{Nd}])?$/u;

export class ServiceHostError extends Error {
  override name = 'ServiceHostError';
}

/**
 * Run at build time, by app.config.ts: the phone gets the result, never this check.
 *
 * The service host as a plain DNS name in its ASCII form: labels of letters, digits and inner
 * hyphens, 1 to 63 characters each and 253 in all. Upper case is folded, and an internationalised
 * name is accepted and encoded; anything else (scheme, port, path, user, spaces) is refused.
 */
export function toServiceHost(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new ServiceHostError(
      `${SERVICE_HOST_VARIABLE} is not set: give it the transport service's host name at build time, for example ${SERVICE_HOST_VARIABLE}=bus.example.org (see .env.example).`,
    );
  }
  const refuse = (why: string) =>
    new ServiceHostError(
      `${SERVICE_HOST_VARIABLE} must be a plain host name such as bus.example.org, but is ${JSON.stringify(value)}: ${why}.`,
    );

  const folded = value.normalize('NFKC').toLowerCase();
  const labels = folded.split('.');
  if (!labels.every((label) => UNICODE_LABEL.test(label))) {
    throw refuse('only letters, digits, inner hyphens and single dots between labels are allowed');
  }
  let ascii: string;
  try {
    ascii = toASCII(folded);
  } catch {
    throw refuse('it has no ASCII form');
  }
  const asciiLabels = ascii.split('.');
  if (asciiLabels.some((label) => label.length > MAX_LABEL_LENGTH || !ASCII_LABEL.test(label))) {
    throw refuse(`each label must be 1 to ${MAX_LABEL_LENGTH} characters`);
  }
  if (ascii.length > MAX_HOST_LENGTH)
    throw refuse(`it is longer than ${MAX_HOST_LENGTH} characters`);
  return ascii;
}
