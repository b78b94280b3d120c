// The stand-in's pages under /deneme/ ("test"): each behaves as some real service's page does, so
// that the browser tests can hold the preview to what a phone's web view would do with it.
// A page is { headers, body } or a function (request, response, context) that answers itself.

const PAGES = {
  ...require('./pages/framing'),
  ...require('./pages/dialogs'),
  ...require('./pages/windows'),
  ...require('./pages/loads'),
  ...require('./pages/downloads'),
  ...require('./pages/streaming'),
  ...require('./pages/page_features'),
  ...require('./pages/mixed_content'),
  ...require('./pages/service_worker'),
  ...require('./pages/login'),
  ...require('./pages/start_variants'),
};

/** Answers `request` if it is for one of these pages; false when it is not. */
function answerTestPage(request, response, context) {
  const page = PAGES[context.url.pathname];
  if (page === undefined) return false;
  const answer = typeof page === 'function' ? page(request, response, context) : page;
  if (answer !== undefined) {
    response.writeHead(200, answer.headers);
    response.end(answer.body);
  }
  return true;
}

module.exports = { answerTestPage };
