const {
  describeDialog,
  describeDownload,
  describeLoadFailure,
  describeResponse,
  isServiceHost,
} = require('./page_lines');

describe('describeLoadFailure', () => {
  it.each([
    ['net::ERR_CERT_AUTHORITY_INVALID', /^the service's certificate is not trusted/],
    ['net::ERR_SSL_PROTOCOL_ERROR', /^TLS failure/],
    ['net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', /^TLS failure/],
    ['net::ERR_NAME_NOT_RESOLVED', /^unknown host/],
    ['net::ERR_BLOCKED_BY_RESPONSE', /^framing refused/],
    ['net::ERR_BLOCKED_BY_CSP', /^blocked by the app page's Content Security Policy/],
    ['net::ERR_CONNECTION_REFUSED', /^network error/],
    ['net::ERR_ABORTED', /^not loaded \(net::ERR_ABORTED\)$/],
  ])('%s', (errorText, expected) => {
    expect(describeLoadFailure(errorText, 'https://bus.test/')).toMatch(expected);
  });

  it.each(['http://bus.test/deneme', 'HTTP://bus.test/'])(
    'says a plain-http address is one the phone refuses: %s',
    (url) => {
      expect(describeLoadFailure('net::ERR_ABORTED', url)).toMatch(
        /^a plain-http address: the phone refuses it too \(cleartext traffic is off\)/,
      );
    },
  );
});

describe('describeDialog', () => {
  it.each([
    [
      { headless: true, cancel: false },
      /: answered as a person pressing OK would, .*--dialogs cancel/,
    ],
    [
      { headless: true, cancel: true },
      /: answered as a person pressing Cancel would, .*--dialogs ok/,
    ],
    [{ headless: false, cancel: false }, /: shown in the window; the page waits for your answer$/],
  ])('%j', (mode, line) => {
    expect(describeDialog('confirm', 'Devam?', mode)).toMatch(/^confirm "Devam\?"/);
    expect(describeDialog('confirm', 'Devam?', mode)).toMatch(line);
  });
});

describe('isServiceHost', () => {
  it.each([
    ['bus.test', true],
    ['www.bus.test', true],
    ['bus-location-preview.bus.test', true],
    ['kimlik.test', false],
    ['evilbus.test', false],
    ['bus.test.evil.org', false],
  ])('%s: %s', (hostname, own) => {
    expect(isServiceHost(hostname, 'bus.test')).toBe(own);
  });
});

describe('describeResponse', () => {
  it.each([
    [200, 'OK', 'loaded https://bus.test/a (HTTP 200 OK)'],
    [302, 'Found', 'redirected from https://bus.test/a (HTTP 302 Found)'],
    [308, 'Permanent Redirect', 'redirected from https://bus.test/a (HTTP 308 Permanent Redirect)'],
    [404, 'Not Found', 'HTTP 404 Not Found at https://bus.test/a'],
  ])('%d', (status, text, line) => {
    expect(describeResponse('https://bus.test/a', status, text)).toBe(line);
  });
});

describe('describeDownload', () => {
  it.each([
    [
      'https://bus.test/tarife.pdf',
      /Android's download manager takes it \(on Android 9 and older it fails/,
    ],
    [
      'blob:https://bus.test/5e1c',
      /the phone does nothing, as its download manager takes only http and https/,
    ],
    ['data:text/csv,a,b', /the phone does nothing/],
  ])('%s', (url, said) => {
    expect(describeDownload(url, 'file')).toMatch(said);
  });
});
