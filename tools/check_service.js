// `npm run check:service -- --service-host HOST`: whether the phone's web view would accept the
// service's TLS, read as service_tls.js reads it, with no browser. Exit 0 when it would, 1 when
// it would not, 2 for a mistaken command line.
const { commandLine, serviceHostFlag } = require('./command_line');
const { checkServiceTls } = require('./service_tls');

const { values, refuse } = commandLine(
  'check:service',
  'usage: npm run check:service -- --service-host HOST',
  { 'service-host': { type: 'string' } },
);
if (values['service-host'] === undefined) refuse('--service-host names the service to check');
const host = serviceHostFlag(values['service-host'], '--service-host', refuse);

checkServiceTls({ host }).then((verdict) => {
  if (verdict.ok) {
    console.log(`check:service: ${host}: the phone would connect (${verdict.protocol})`);
  } else {
    console.error(`check:service: ${host}: ${verdict.why}`);
    process.exitCode = 1;
  }
});
