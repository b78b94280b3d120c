import { decideAddress, type AddressDecision } from './address_decision';

const load: AddressDecision = { action: 'load' };
const block: AddressDecision = { action: 'block' };
const handOff = (url: string, fallback: string | null = null): AddressDecision => ({
  action: 'handOff',
  url,
  fallback,
});
const loadInstead = (url: string): AddressDecision => ({ action: 'loadInstead', url });

describe('decideAddress', () => {
  it.each<[string, AddressDecision]>([
    ['https://bus.test/bilgi/zelmarovi/?id=4', load],
    ['HTTPS://BUS.TEST/', load],
    ['http://bus.test/', load],
    // Lookalikes that a prefix list of "https://bus.test" would let through still only load.
    ['https://bus.test.evil.net/', load],
    ['https://bus.test@evil.net/', load],
    ['about:blank', load],
    // Recognised in the parsed address, as the engine reads it.
    [' about:blank\n', load],
    ['tel:+905551234567', handOff('tel:+905551234567')],
    ['mailto:info@bus.test', handOff('mailto:info@bus.test')],
    ['sms:+905551234567?body=hi', handOff('sms:+905551234567?body=hi')],
    ['geo:38.42,27.14', handOff('geo:38.42,27.14')],
    ['market://details?id=org.example', handOff('market://details?id=org.example')],
    ['file:///data/data/org.example/secret', block],
    ['content://org.example.provider/x', block],
    ['javascript:alert(1)', block],
    ['JavaScript:alert(1)', block],
    ['data:text/html,<script>alert(1)</script>', block],
    ['blob:https://bus.test/1234', block],
    ['about:config', block],
    ['whatsapp://send?text=hi', block],
    ['not a url', block],
    ['', block],
    // The system gets the address as the parser reads it, never the raw text around it.
    [' tel:123', handOff('tel:123')],
    ['TEL:123\n', handOff('tel:123')],
    ['\tmailto:info@bus.test ', handOff('mailto:info@bus.test')],
    ['geo:38.42,\n27.14', handOff('geo:38.42,27.14')],
  ])('%j', (url, decision) => {
    expect(decideAddress(url, true)).toEqual(decision);
  });

  it.each(['tel:1', 'mailto:a@b.test', 'intent://x#Intent;scheme=tel;end', 'geo:0,0'])(
    'hands nothing to the system without app schemes: %s',
    (url) => {
      expect(decideAddress(url, false)).toEqual(block);
    },
  );

  it.each(['https://bus.test/', 'about:blank'])('still loads %s without app schemes', (url) => {
    expect(decideAddress(url, false)).toEqual(load);
  });

  const fallback = encodeURIComponent('https://bus.test/app');
  it.each<[string, AddressDecision]>([
    ['intent://+905551234567#Intent;scheme=tel;end', handOff('tel://+905551234567')],
    [
      `intent://details?id=org.example#Intent;scheme=market;package=com.android.vending;S.browser_fallback_url=${fallback};end`,
      handOff('market://details?id=org.example', 'https://bus.test/app'),
    ],
    ['intent://bus.test/x#Intent;scheme=https;end', loadInstead('https://bus.test/x')],
    [
      `intent://x#Intent;scheme=tel;component=com.evil/.Steal;S.browser_fallback_url=${fallback};end`,
      loadInstead('https://bus.test/app'),
    ],
    ['intent://x#Intent;scheme=tel;component=com.evil/.Steal;end', block],
    ['intent://x#Intent;SEL;scheme=tel;end', block],
    ['intent://x#Intent;scheme=javascript;end', block],
    ['intent://x#Intent;scheme=file;end', block],
    ['intent://x#Intent;scheme=intent;end', block],
    ['intent://x#Intent;package=com.example;end', block],
    [
      `intent://x#Intent;package=com.example;S.browser_fallback_url=${fallback};end`,
      loadInstead('https://bus.test/app'),
    ],
    [
      `intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      block,
    ],
    ['intent://x', block],
    // A scheme that would make the address another one, or that the parser refuses, never goes
    // on: the fallback loads, or nothing does, and nothing throws in the navigation handler.
    [
      `intent://x#Intent;scheme=https://evil.test/?;S.browser_fallback_url=${fallback};end`,
      loadInstead('https://bus.test/app'),
    ],
    ['intent://x#Intent;scheme=https://evil.test/?;end', block],
    [
      `intent://x#Intent;scheme=1tel;S.browser_fallback_url=${fallback};end`,
      loadInstead('https://bus.test/app'),
    ],
    ['intent://x#Intent;scheme=1tel;end', block],
    // Upper case, stray whitespace and encodings reach the same decisions.
    ['INTENT://+905551234567#Intent;scheme=tel;end', handOff('tel://+905551234567')],
    ['  intent://+905551234567#Intent;scheme=tel;end\n', handOff('tel://+905551234567')],
    ['intent://BUS.TEST/a b#Intent;scheme=https;end', loadInstead('https://bus.test/a%20b')],
    [
      `intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('HTTPS://BUS.TEST/app')};end`,
      loadInstead('https://bus.test/app'),
    ],
    [
      `intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(' https://bus.test/app')};end`,
      loadInstead('https://bus.test/app'),
    ],
    [
      `intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(encodeURIComponent('https://bus.test/app'))};end`,
      block,
    ],
    ['intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=%E0%A4%A;end', block],
    // A browser fallback is only ever an https page: never plain http, whatever its spelling.
    ...[
      'http://bus.test/app',
      'HTTP://bus.test/app',
      ' http://bus.test/app',
      'http:bus.test/app',
    ].flatMap((http): [string, AddressDecision][] => [
      [
        `intent://x#Intent;scheme=market;S.browser_fallback_url=${encodeURIComponent(http)};end`,
        handOff('market://x'),
      ],
      [
        `intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(http)};end`,
        block,
      ],
      [`intent://x#Intent;component=com.evil/.Steal;S.browser_fallback_url=${http};end`, block],
    ]),
  ])('intent link %j', (url, decision) => {
    expect(decideAddress(url, true)).toEqual(decision);
  });
});
