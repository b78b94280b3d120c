// `npm run check:service -- --service-host HOST [--connect ADDRESS[:PORT]]`: whether the phone's
// web view would accept the service's TLS, read as service_tls.js reads it, with no browser.
// --connect checks a server at that address under the host's name, before the name points at it.
// Exit 0 when the phone would accept it, 1 when it would not, 2 for a mistaken command line.
const { commandLine, serviceHostFlag } = require('../shared/command_line');
const { checkServiceTls, proxyFor } = require('./service_tls');

const { values, usageError } = commandLine(
  'check:service',
  'usage: npm run check:service -- --service-host HOST [--connect ADDRESS[:PORT]] [--help]',
  { 'service-host': { type: 'string' }, connect: { type: 'string' } },
);
if (values['service-host'] === undefined) usageError('--service-host names the service to check');
const host = serviceHostFlag(values['service-host'], '--service-host', usageError);
const connect = /^(\[[\d:a-f]+\]|[^:\s]+)(?::(\d{1,5}))?$/i.exec(values.connect ?? host);
if (connect === null)
  usageError(`--connect must be ADDRESS or ADDRESS:PORT, not ${values.connect}`);
const [, address, port = '443'] = connect;

// Without --connect, by the way a browser on this machine goes there: through its proxy, if any.
const proxy = values.connect === undefined ? proxyFor(host, process.env) : null;
checkServiceTls({ host, address: address.replace(/^\[|\]$/g, ''), port: Number(port), proxy }).then(
  (verdict) => {
    if (verdict.ok) {
      console.log(`check:service: ${host}: the phone would connect (${verdict.protocol})`);
    } else {
      console.error(`check:service: ${host}: ${verdict.why}`);
      process.exitCode = 1;
    }
  },
);
