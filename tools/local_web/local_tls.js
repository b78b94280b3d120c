// Certificates for the local servers the browser is sent to: made at start for one host name and
// never stored. Chromium is told to trust exactly these keys, by their SPKI hashes.
const { createHash, createPublicKey } = require('node:crypto');

const selfsigned = require('selfsigned');

/** Base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list wants it. */
function spkiHash(certificate) {
  const spki = createPublicKey(certificate).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** A new key and certificate for `host`: `{ key, cert, spkiHash }`. */
async function certificateFor(host) {
  const pems = await selfsigned.generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: host }] }],
  });
  return { key: pems.private, cert: pems.cert, spkiHash: spkiHash(pems.cert) };
}

module.exports = { certificateFor };
