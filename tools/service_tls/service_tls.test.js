// The service's TLS as the phone reads it, on loopback, with chains made here: a root the check is
// told to trust, an intermediate it issued, and leaves the intermediate issued.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } = require('node:fs');
const { createServer: createHttpServer } = require('node:http');
const { connect } = require('node:net');
const { createServer } = require('node:tls');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { checkServiceTls, proxyFor } = require('./service_tls');

const HOST = 'bus.test';
let dir;
const read = (name) => readFileSync(join(dir, name), 'utf8');
function openssl(...args) {
  const made = spawnSync('openssl', args, { cwd: dir, encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`openssl ${args.join(' ')}: ${made.stderr}`);
}
const newKey = (name, subject, ...extensions) =>
  openssl(
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.csr`,
    '-subj',
    subject,
    ...extensions.flatMap((e) => ['-addext', e]),
  );
function issue(name, issuer, extensions) {
  writeFileSync(join(dir, `${name}.ext`), extensions.join('\n'));
  openssl(
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    `${issuer}.pem`,
    '-CAkey',
    `${issuer}.key`,
    '-CAcreateserial',
    '-days',
    '2',
    '-extfile',
    `${name}.ext`,
    '-out',
    `${name}.pem`,
  );
}

/** A self-signed CA, `name`.key and `name`.pem. */
function newRoot(name, subject) {
  openssl(
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-days',
    '2',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.pem`,
    '-subj',
    subject,
    '-addext',
    'basicConstraints=critical,CA:true',
    '-addext',
    'keyUsage=critical,keyCertSign',
  );
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bus-location-service-tls-'));
  newRoot('root', '/CN=Test Root');
  // A root of its own, which no phone (and no check here) trusts.
  newRoot('other-root', '/CN=Another Root');
  newKey('int', '/CN=Test Intermediate');
  issue('int', 'root', ['basicConstraints=critical,CA:true', 'keyUsage=critical,keyCertSign']);
  const leafExtensions = (host) => [`subjectAltName=DNS:${host}`, 'extendedKeyUsage=serverAuth'];
  newKey('leaf', `/CN=${HOST}`);
  issue('leaf', 'int', leafExtensions(HOST));
  newKey('other', '/CN=other.test');
  issue('other', 'int', leafExtensions('other.test'));
  // Expired: issued for 2020 by `openssl ca`, which takes dates in the past.
  mkdirSync(join(dir, 'ca', 'new'), { recursive: true });
  writeFileSync(join(dir, 'ca', 'index.txt'), '');
  writeFileSync(join(dir, 'ca', 'serial'), '01\n');
  writeFileSync(
    join(dir, 'ca.cnf'),
    '[ca]\ndefault_ca=d\n[d]\ndir=./ca\ndatabase=$dir/index.txt\nnew_certs_dir=$dir/new\nserial=$dir/serial\ndefault_md=sha256\npolicy=p\ncopy_extensions=copy\nunique_subject=no\n[p]\ncommonName=supplied\n',
  );
  newKey('old', `/CN=${HOST}`, `subjectAltName=DNS:${HOST}`);
  openssl(
    'ca',
    '-batch',
    '-config',
    'ca.cnf',
    '-cert',
    'int.pem',
    '-keyfile',
    'int.key',
    '-in',
    'old.csr',
    '-out',
    'old.pem',
    '-startdate',
    '20200101000000Z',
    '-enddate',
    '20210101000000Z',
    '-notext',
  );
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function served(key, chain, check) {
  const server = createServer({ key: read(key), cert: chain.map(read).join('') });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await checkServiceTls({
      port: server.address().port,
      address: '127.0.0.1',
      ca: read('root.pem'),
      ...check,
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

test.each([
  ['complete', 'leaf.key', ['leaf.pem', 'int.pem'], HOST, null],
  // Android's trust manager, like OpenSSL, builds the path from what is sent, in any order.
  [
    'in another order, the root sent too',
    'leaf.key',
    ['leaf.pem', 'root.pem', 'int.pem'],
    HOST,
    null,
  ],
  [
    'leaf only',
    'leaf.key',
    ['leaf.pem'],
    HOST,
    'the server does not send the intermediate certificate that issued it (a browser fetches it over plain http; the app does not)',
  ],
  ['expired', 'old.key', ['old.pem', 'int.pem'], HOST, 'it has expired'],
  ['for another name', 'other.key', ['other.pem', 'int.pem'], HOST, `it is not for ${HOST}`],
])(
  'a chain %s',
  async (_name, key, chain, host, why) => {
    const verdict = await served(key, chain, { host });
    expect(verdict).toEqual(
      why === null
        ? { ok: true, protocol: 'TLSv1.3' }
        : { ok: false, why: expect.stringContaining(`the phone refuses this certificate: ${why}`) },
    );
  },
  15_000,
);

// The same chains, checked by a phone that trusts another root only.
test.each([
  [
    'sent whole, its root too',
    ['leaf.pem', 'int.pem', 'root.pem'],
    'its chain ends in a CA phones do not trust',
  ],
  ['sent without its root', ['leaf.pem', 'int.pem'], 'it comes from a CA phones do not trust'],
])(
  'a chain of a root the phone does not trust, %s',
  async (_name, chain, why) => {
    const verdict = await served('leaf.key', chain, { host: HOST, ca: read('other-root.pem') });
    expect(verdict).toEqual({
      ok: false,
      why: expect.stringContaining(`the phone refuses this certificate: `),
    });
    expect(verdict.why).toContain(why);
  },
  15_000,
);

test('a server that stops at TLS 1.1 is refused', async () => {
  const server = createServer({
    key: read('leaf.key'),
    cert: read('leaf.pem') + read('int.pem'),
    maxVersion: 'TLSv1.1',
    minVersion: 'TLSv1',
    ciphers: 'DEFAULT@SECLEVEL=0',
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const verdict = await checkServiceTls({
      host: HOST,
      port: server.address().port,
      address: '127.0.0.1',
      ca: read('root.pem'),
    });
    expect(verdict).toEqual({ ok: false, why: expect.stringContaining('no TLS 1.2 or later') });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}, 15_000);

describe('through a proxy, as the browser goes there', () => {
  // An http proxy that tunnels every CONNECT to the one server, whatever name it is asked for:
  // the service's name need not resolve here, as behind a proxy it does not.
  async function proxied(check) {
    const server = createServer({
      key: read('leaf.key'),
      cert: read('leaf.pem') + read('int.pem'),
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const asked = [];
    const proxy = createHttpServer();
    proxy.on('connect', (request, client) => {
      asked.push(request.url);
      const upstream = connect(server.address().port, '127.0.0.1', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.pipe(client).pipe(upstream);
      });
    });
    await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const url = new URL(`http://127.0.0.1:${proxy.address().port}`);
      return {
        verdict: await checkServiceTls({ ca: read('root.pem'), proxy: url, ...check }),
        asked,
      };
    } finally {
      proxy.close();
      server.close();
    }
  }

  test('checks the service the proxy reaches under a name this machine cannot resolve', async () => {
    const { verdict, asked } = await proxied({ host: 'bus-location-behind-a-proxy.invalid' });
    expect(asked).toEqual(['bus-location-behind-a-proxy.invalid:443']);
    // The server's certificate is for bus.test: reached, and refused for the name.
    expect(verdict).toEqual({
      ok: false,
      why: expect.stringContaining('it is not for bus-location-behind-a-proxy.invalid'),
    });
    expect((await proxied({ host: HOST })).verdict).toEqual({ ok: true, protocol: 'TLSv1.3' });
  }, 15_000);

  test.each([
    ['no proxy', {}, null],
    ['https_proxy', { https_proxy: 'http://proxy.internal:3128' }, 'proxy.internal:3128'],
    ['HTTPS_PROXY, with no scheme', { HTTPS_PROXY: 'proxy.internal:3128' }, 'proxy.internal:3128'],
    ['all_proxy', { all_proxy: 'http://all.internal:8080' }, 'all.internal:8080'],
    ['https_proxy before all_proxy', { https_proxy: 'http://a:1', all_proxy: 'http://b:2' }, 'a:1'],
    ['no_proxy naming the host', { https_proxy: 'http://a:1', no_proxy: 'bus.example.org' }, null],
    ['no_proxy naming a suffix', { https_proxy: 'http://a:1', NO_PROXY: '.example.org' }, null],
    ['no_proxy for everything', { https_proxy: 'http://a:1', no_proxy: '*' }, null],
    ['no_proxy for another host', { https_proxy: 'http://a:1', no_proxy: 'other.org' }, 'a:1'],
    // A suffix is matched at a dot: example.org's entry does not cover otherexample.org.
    [
      'no_proxy for a name it only ends in',
      { https_proxy: 'http://a:1', no_proxy: 'xample.org' },
      'a:1',
    ],
  ])('proxyFor: %s', (_name, env, proxy) => {
    expect(proxyFor('bus.example.org', env)?.host ?? null).toBe(proxy);
  });
});
