/** What the web view does with an address the page asks for. */
export type AddressDecision =
  | { readonly action: 'load' }
  | { readonly action: 'loadInstead'; readonly url: string }
  | { readonly action: 'handOff'; readonly url: string; readonly fallback: string | null }
  | { readonly action: 'block' };

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const BLANK_PAGES: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);
// Schemes the system has apps for. Anything else (file, content, javascript, data, blob and
// schemes nobody vetted) is neither loaded nor handed on.
const APP_SCHEMES: ReadonlySet<string> = new Set([
  'tel:',
  'mailto:',
  'sms:',
  'smsto:',
  'mms:',
  'mmsto:',
  'geo:',
  'market:',
]);

const LOAD: AddressDecision = { action: 'load' };
const BLOCK: AddressDecision = { action: 'block' };

/** The address as the URL parser reads it, or null when it is not one. */
function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The fallback, normalised, if it is an https address: a plain-http page never loads instead. */
function httpsOrNull(url: string | undefined): string | null {
  const parsed = url === undefined ? null : parse(url);
  return parsed?.protocol === 'https:' ? parsed.href : null;
}

/**
 * An `intent:` link names an Android intent (`intent://rest#Intent;scheme=…;…;end`). Only its
 * plain form, `scheme://rest`, is handed on: never a component or a selector, which would reach
 * activities the link's page has no business starting.
 */
function decideIntent(url: string, appSchemesEnabled: boolean): AddressDecision {
  // `url` is the parser's form of the link: its scheme is lower case and its edges trimmed.
  const hashAt = url.indexOf('#Intent;');
  if (hashAt < 0) return BLOCK;
  const params = new Map<string, string>();
  for (const token of url.slice(hashAt + '#Intent;'.length).split(';')) {
    if (token === 'end') break;
    const eq = token.indexOf('=');
    params.set(eq < 0 ? token : token.slice(0, eq), eq < 0 ? '' : token.slice(eq + 1));
  }
  const encodedFallback = params.get('S.browser_fallback_url');
  let fallback: string | null = null;
  try {
    fallback = httpsOrNull(encodedFallback && decodeURIComponent(encodedFallback));
  } catch {
    fallback = null;
  }
  const orFallback: AddressDecision =
    fallback === null ? BLOCK : { action: 'loadInstead', url: fallback };

  const scheme = params.get('scheme');
  if (params.has('component') || params.has('SEL') || !scheme || scheme.includes(':')) {
    return orFallback;
  }
  const rest = url.slice(0, hashAt).replace(/^intent:(\/\/)?/, '');
  const target = parse(`${scheme}://${rest}`);
  if (target === null) return orFallback;
  const decision = decide(target.href, appSchemesEnabled, false);
  switch (decision.action) {
    case 'load':
      return { action: 'loadInstead', url: target.href };
    case 'handOff':
      return { ...decision, fallback };
    default:
      return orFallback;
  }
}

function decide(url: string, appSchemesEnabled: boolean, intentsAllowed: boolean): AddressDecision {
  const parsed = parse(url);
  if (parsed === null) return BLOCK;
  const scheme = parsed.protocol;
  if (WEB_SCHEMES.has(scheme)) return LOAD;
  if (BLANK_PAGES.has(parsed.href)) return LOAD;
  if (!appSchemesEnabled) return BLOCK;
  if (scheme === 'intent:')
    return intentsAllowed ? decideIntent(parsed.href, appSchemesEnabled) : BLOCK;
  // What is handed on is the parsed address: the raw text may carry spaces that the parser
  // trims but the receiving app would not.
  return APP_SCHEMES.has(scheme) ? { action: 'handOff', url: parsed.href, fallback: null } : BLOCK;
}

/** Decides by the address's parsed scheme, never by matching a prefix of its text. */
export function decideAddress(url: string, appSchemesEnabled: boolean): AddressDecision {
  return decide(url, appSchemesEnabled, true);
}
