/**
 * The service host of development runs, the tests, the preview's stand-in and the pipeline's
 * device run when no real host is given: a name reserved for tests (RFC 6761), which no phone
 * reaches and no release takes.
 */
const DEVELOPMENT_HOST = 'bus.test';

module.exports = { DEVELOPMENT_HOST };
