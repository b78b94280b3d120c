// `npm run check:service -- --service-host HOST`: whether the phone's web view would accept the
// service's TLS, read as service_tls.js reads it, with no browser. Exit 0 when it would, 1 when
// it would not, 2 for a mistaken command line.
const { parseArgs } = require('node:util');

const { builtHost } = require('./export_app');
const { checkServiceTls } = require('./service_tls');

const USAGE = 'usage: npm run check:service -- --service-host HOST';
function usage(message) {
  console.error(`check:service: ${message}\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({ options: { 'service-host': { type: 'string' } } }));
} catch (error) {
  usage(error.message);
}
if (values['service-host'] === undefined) usage('--service-host names the service to check');
let host;
try {
  host = builtHost(values['service-host']);
} catch (error) {
  usage(error.message.replace(/^EXPO_PUBLIC_SERVICE_HOST/, '--service-host'));
}

checkServiceTls({ host }).then((verdict) => {
  if (verdict.ok) {
    console.log(`check:service: ${host}: the phone would connect (${verdict.protocol})`);
  } else {
    console.error(`check:service: ${host}: ${verdict.why}`);
    process.exitCode = 1;
  }
});
