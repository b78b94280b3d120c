// A local server listening on loopback, as every local site of the preview, the stand-in and the
// tests listens.

/**
 * Starts `server` on 127.0.0.1 at `port` (a free one by default); answers with the port it took
 * and `close()`, which resolves once it stopped.
 * @param {import('node:net').Server} server
 * @param {number} [port]
 * @returns {Promise<{ port: number, close(): Promise<void> }>}
 */
async function listen(server, port = 0) {
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(undefined));
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

module.exports = { listen };
