// The visitors the tests name with cookies: each test's loads are kept apart from the others'
// (`ziyaretci`), and a test may ask the start address to answer as one of the start pages
// (`baslangic`).

/** The value of the request's cookie `name`, if it has one. */
const cookieOf = (request, name) =>
  new RegExp(`(?:^|;\\s*)${name}=([^;\\s]+)`).exec(request.headers.cookie ?? '')?.[1];

/** The visitor a test names with its `ziyaretci` cookie, or '' for any other. */
const visitorOf = (request) => cookieOf(request, 'ziyaretci') ?? '';

/** The start page a test asked the start address to answer as (`baslangic`), if any. */
const startPageOf = (request) => cookieOf(request, 'baslangic');

/** This visit's number, by the count the start page's `visits` cookie keeps. */
const visitsOf = (request) => Number(cookieOf(request, 'visits') ?? 0) + 1;

module.exports = { cookieOf, startPageOf, visitorOf, visitsOf };
