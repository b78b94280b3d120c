// Which top loads are the page's: only those the page in the web view asks for go into the
// frame. The preview's own loads, one after another as the bench makes them, and the app page's
// own subresources from another origin, go on where they are.
import { createServer } from 'node:http';

import { expect, test } from '../../e2e/fixtures';
import { listen } from '../local_web/listen.js';

const closes: (() => Promise<void>)[] = [];
let pageUrl = '';
test.beforeAll(async () => {
  const scripts = await listen(
    createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end('window.ran = true;');
    }),
  );
  closes.push(scripts.close);
  // A site of the preview's own, as the bench's contenders are, whose script is on another origin.
  const pages = await listen(
    createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>own</title>
<script src="http://127.0.0.1:${scripts.port}/s.js"></script>`);
    }),
  );
  closes.push(pages.close);
  pageUrl = `http://127.0.0.1:${pages.port}/`;
});
test.afterAll(() => Promise.all(closes.map((close) => close())));

test("the preview's own loads stay in the top, and their subresources load, again and again", async ({
  app,
  realWorld,
}) => {
  test.skip(realWorld, 'what the service answers has no part in it');
  await app.frame();
  for (let round = 0; round < 3; round += 1) {
    await app.open(pageUrl);
    expect(app.page.url()).toBe(pageUrl);
    expect(await app.page.evaluate(() => (window as { ran?: boolean }).ran === true)).toBe(true);
    expect(app.page.frames()).toHaveLength(1);
  }
});
