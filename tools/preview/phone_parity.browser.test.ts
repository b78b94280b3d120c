// Cases where a page in the preview's frame would behave otherwise than as the phone's web view's
// own top-level document: each is made to behave as on the phone, or said in one line.
import type { Frame } from '@playwright/test';

import {
  type App,
  PHONE_LOCALE,
  PHONE_TIME_ZONE,
  expect,
  servedPreview,
  test,
} from '../../e2e/fixtures';

const SERVICE = 'https://bus.test';

/**
 * The app started again for a visitor of its own, whose loads the stand-in keeps apart from
 * other tests' (its `ziyaretci` cookie); `cookies` go with it, such as `baslangic`, which names
 * the start page the start address answers as (pages/start_variants.js).
 */
async function startAsVisitor(app: App, cookies: Record<string, string> = {}) {
  await app.frame();
  const visitor = `z${Date.now()}${Math.random().toString(36).slice(2)}`;
  await app.context.addCookies(
    Object.entries({ ziyaretci: visitor, ...cookies }).map(([name, value]) => ({
      name,
      value,
      domain: 'bus.test',
      path: '/',
      secure: true,
    })),
  );
  await app.page.reload();
  return { visitor, frame: await app.frame() };
}

/** The headers of the last load of the frame's page, as the stand-in kept them for its visitor. */
/** The headers the stand-in saw on the last load of `address` (by default, the frame's own). */
const lastLoad = (frame: Frame, address?: string) =>
  frame.evaluate(
    async (asked) =>
      (
        await fetch(
          `/deneme/son-yukleme?adres=${encodeURIComponent(asked ?? location.pathname + location.search)}`,
        )
      ).json(),
    address,
  );
// The phone's Accept-Language for tr-TR, as the web view sends it on every request.
const PHONE_ACCEPT_LANGUAGE = 'tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7';

test('shows a page whose policy refuses framing among other directives', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/csp`);
  await expect(frame.locator('#shown')).toHaveText('Gösterildi');
  expect(app.lines.filter((line) => /framing refused/.test(line))).toEqual([]);
});

test("sees a phone's web view: its user agent, client hints, touch and pixel density", async ({
  app,
}) => {
  const frame = await app.frame();
  const seen = await frame.evaluate(async () => ({
    userAgent: navigator.userAgent,
    hints: await (
      navigator as unknown as {
        userAgentData: { getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>> };
      }
    ).userAgentData.getHighEntropyValues(['platform', 'model']),
    touchPoints: navigator.maxTouchPoints,
    coarsePointer: matchMedia('(pointer: coarse)').matches,
    pixelRatio: devicePixelRatio,
  }));
  expect(seen.userAgent).toMatch(
    /^Mozilla\/5\.0 \(Linux; Android \d+; [^;)]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.\d+\.\d+\.\d+ Mobile Safari\/537\.36$/,
  );
  expect(seen.hints).toMatchObject({ mobile: true, platform: 'Android' });
  // The same phone in both: a page that reads its model from either sees one.
  const modelInUserAgent = /; Android \d+; ([^;)]+); wv\)/.exec(seen.userAgent)?.[1];
  expect(seen.hints.model).toBe(modelInUserAgent);
  expect(seen.hints.brands).toContainEqual(expect.objectContaining({ brand: 'Android WebView' }));
  expect(seen.touchPoints).toBeGreaterThan(0);
  expect(seen.coarsePointer).toBe(true);
  expect(seen.pixelRatio).toBe(2.625);
});

test("sends the start load as the web view's own: a document of no site, with no referrer, the phone's user agent and language", async ({
  app,
}) => {
  const { frame } = await startAsVisitor(app);
  const seen = await frame.evaluate(() => ({
    language: navigator.language,
    languages: navigator.languages,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    userAgent: navigator.userAgent,
  }));
  // As android_webview's AcceptLanguageTest has the web view list them for one locale.
  expect(seen).toEqual({
    language: PHONE_LOCALE,
    languages: [PHONE_LOCALE, 'en-US'],
    timeZone: PHONE_TIME_ZONE,
    userAgent: expect.stringContaining('; wv)'),
  });
  expect(await lastLoad(frame)).toMatchObject({
    referer: null,
    acceptLanguage: PHONE_ACCEPT_LANGUAGE,
    secFetchSite: 'none',
    secFetchDest: 'document',
    secFetchMode: 'navigate',
    userAgent: seen.userAgent,
    brands: expect.stringContaining('"Android WebView"'),
  });
});

// A page that shows its own back button when history.length is above 1 shows none on the phone.
test('counts one entry in the history on the first page, as a phone starting the app', async ({
  app,
}) => {
  const frame = await app.frame();
  await expect(frame.locator('#history-length')).toHaveText('1');
});

test('follows a redirect of the start load once, as the web view follows its own', async ({
  app,
}) => {
  const { visitor, frame } = await startAsVisitor(app, { baslangic: 'yonlendir' });
  await expect(frame.locator('#stop-page')).toHaveText('Durak 12');
  const counts = await frame.evaluate(async () => (await fetch('/deneme/sayac')).json());
  expect(counts[`yonlendir:${visitor}`]).toBe(1);
  // A browser's own load stays of no site through its redirects (the network service's
  // sec_header_helpers.cc: no initiator, "none").
  expect(await lastLoad(frame)).toMatchObject({ secFetchSite: 'none', secFetchDest: 'document' });
});

// Fetch hands a frame no response in parts: the phone's own load of a slow start page reaches
// the frame whole, from the one request the service sees, and a line says what the phone shows.
test.describe('a slow start page', () => {
  const SAID = {
    unended: 'had not ended after 8 s: the phone shows it as it comes',
    unanswered: 'has not answered after 30 s: the preview waits on, as the phone does',
  };
  const CASES: [string, string, string, number][] = [
    ['streams its second half after 9 s', 'ilk=0&son=9000', SAID.unended, 30_000],
    ['answers after 31 s', 'ilk=31000&son=0', SAID.unanswered, 60_000],
  ];
  for (const [name, slow, said, budget] of CASES) {
    test(`that ${name}: shown from one request, and said`, async ({ app, realWorld }) => {
      test.skip(
        realWorld && slow.startsWith('ilk=31'),
        'the half minute is waited once, on the plain stand-in',
      );
      test.setTimeout(budget);
      const { visitor, frame } = await startAsVisitor(app, { baslangic: `yavas?${slow}` });
      await expect(frame.locator('#history-length')).toHaveText('1', { timeout: budget - 5_000 });
      expect(app.lines).toContainEqual(expect.stringContaining(said));
      const counts = await frame.evaluate(async () => (await fetch('/deneme/sayac')).json());
      expect(counts[`yavas:${visitor}`]).toBe(1);
    });
  }
});

test("sends a link's load as the page's own: of its origin, with the phone's user agent and languages", async ({
  app,
}) => {
  const { frame } = await startAsVisitor(app);
  await frame.locator('#stop-link').click();
  await expect(frame.locator('#stop-page')).toHaveText('Durak 12');
  // Its -Dest says iframe, where the phone's says document: the preview makes only the start
  // load as a top-level one, and says so once.
  expect(await lastLoad(frame)).toMatchObject({
    secFetchSite: 'same-origin',
    secFetchDest: 'iframe',
    acceptLanguage: PHONE_ACCEPT_LANGUAGE,
    brands: expect.stringContaining('"Android WebView"'),
  });
  await frame.goto(`${SERVICE}/deneme/odak`);
  expect(app.lines.filter((line) => line.includes('Sec-Fetch-Dest iframe'))).toEqual([
    expect.stringMatching(
      /^page: loads after the first .* on the phone each is the web view's own top-level load/,
    ),
  ]);
});

test("keeps a framing refusal of a frame the page holds, as the phone's web view does", async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/ic-cerceve`);
  const nested = frame.childFrames()[0];
  expect(nested).toBeDefined();
  await expect
    .poll(async () =>
      nested?.evaluate(() => document.getElementById('refusing') !== null).catch(() => false),
    )
    .toBe(false);
  await expect.poll(() => nested?.url()).not.toBe(`${SERVICE}/deneme/reddeden`);
});

test("shows another host's page the same phone: its user agent and client hints", async ({
  app,
}) => {
  let frame = await app.frame();
  await frame.goto('https://kimlik.test/deneme/odak');
  frame = await app.frame();
  const seen = await frame.evaluate(() => ({
    userAgent: navigator.userAgent,
    brands: (
      navigator as unknown as { userAgentData: { brands: { brand: string }[] } }
    ).userAgentData.brands.map((entry) => entry.brand),
  }));
  expect(seen.userAgent).toMatch(/; wv\) /);
  expect(seen.brands).toContain('Android WebView');
});

test("gives the page no safe-area insets: the web view sits inside the app's safe area", async ({
  app,
}) => {
  // Chromium gives a frame the insets of the page it is in, and the preview's phone has bars:
  // a difference the preview's table lists, held here until the frame gets the phone's zero.
  test.fail();
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/kenar`);
  const insets = await frame.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const sides = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    probe.remove();
    return sides;
  });
  expect(insets).toEqual(['0px', '0px', '0px', '0px']);
});

test("says in a line that a page reading the insets gets the app's, where the phone gives it 0", async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/odak`);
  await frame.goto(`${SERVICE}/deneme/kenar`);
  await frame.goto(`${SERVICE}/deneme/alt-bosluk`);
  await expect
    .poll(() => app.lines.filter((line) => line.includes('env(safe-area-inset-*)')))
    .toEqual([
      expect.stringMatching(
        /^page: the page is drawn edge to edge \(viewport-fit=cover\) and reads .*\(24px at the top, 24px at the bottom\)/,
      ),
      expect.stringMatching(
        /^page: the page reads env\(safe-area-inset-\*\), and here gets the app's safe-area insets \(24px/,
      ),
    ]);
});

test('gives the focus to the field a page marks autofocus, as its own top document', async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/odak`);
  await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe('search');
  // And a field the page inserts later, as a page rendered by script does.
  await frame.goto(`${SERVICE}/deneme/gec-odak`);
  await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe('late');
  // Nor says the frame's browser blocked either, as no phone does.
  expect(app.lines.filter((line) => line.includes('autofocus'))).toEqual([]);
});

test('copies a text on a tap, as the web view lets a page write the clipboard', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/kopyala`);
  await frame.click('#copy');
  await expect(frame.locator('#copied')).toHaveText('kopyalandı');
});

test('offers a page no full screen, as the web view of a client that shows none', async ({
  app,
}) => {
  // The web view offers full screen only to a WebChromeClient that declares onShowCustomView and
  // onHideCustomView (WebViewChromium.setWebChromeClient, doesSupportFullscreen);
  // react-native-webview's declares them only with allowsFullscreenVideo, which the app leaves off.
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/tam-ekran`);
  await expect(frame.locator('#offered')).toHaveText('false');
  await frame.click('#full');
  await expect(frame.locator('#shown')).toHaveText('TypeError');
  // Refused without a word, as on the phone: no permissions-policy line of the frame's.
  expect(app.lines.filter((line) => line.startsWith('console error'))).toEqual([]);
});

test('prints nothing and goes on, as the phone does, and says so', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/yazdir`);
  await frame.click('#print');
  await expect(frame.locator('#after')).toHaveText('sonra');
  await expect
    .poll(() => app.lines)
    .toContainEqual(
      expect.stringMatching(/^page: window\.print\(\): the phone's web view prints nothing/),
    );
});

test('blocks every plain-http subresource, as the phone does, and says so once a host', async ({
  app,
}) => {
  test.skip(servedPreview().browser.headlessOnly, 'the bundled Chromium cannot: its line says so');
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/karisik`);
  await expect(frame.locator('#script')).toHaveText('yüklenmedi');
  const widths = await frame.evaluate(() =>
    [...document.images].map((image) => image.complete && image.naturalWidth),
  );
  expect(widths).toEqual([0, 0]);
  await expect
    .poll(() => app.lines.filter((line) => line.includes('mixed content')))
    .toEqual([
      expect.stringMatching(/^page: http:\/\/bus\.test\/deneme\/nokta\.png: mixed content/),
    ]);
  // Nor Chromium's own words on it, which the phone never shows.
  expect(app.lines.filter((line) => line.startsWith('console error'))).toEqual([]);
});

test('loads what a page that refuses framing takes from the local network', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/yerel`);
  await expect(frame.locator('#local')).toHaveText('yüklendi');
});

test('streams an API call as it comes, whatever it says of framing', async ({ app }) => {
  const frame = await app.frame();
  const firstChunkMs = await frame.evaluate(async () => {
    const started = performance.now();
    const reader = (await fetch('/deneme/akis-api')).body?.getReader();
    await reader?.read();
    const first = performance.now() - started;
    while (!(await reader?.read())?.done);
    return first;
  });
  // The whole takes three seconds; the first chunk is there long before.
  expect(firstChunkMs).toBeLessThan(1500);
});

test('shows a page with no background of its own on white, over the spinner', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/seffaf`);
  const pageBackground = await frame.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  expect(pageBackground).toBe('rgba(0, 0, 0, 0)');
  const atCenter = await app.page.evaluate(() => {
    const iframe = document.querySelector('iframe');
    if (iframe === null) return null;
    const r = iframe.getBoundingClientRect();
    return {
      frameOnTop: document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === iframe,
      background: getComputedStyle(iframe).backgroundColor,
    };
  });
  expect(atCenter).toEqual({ frameOnTop: true, background: 'rgb(255, 255, 255)' });
});

test('follows a redirect to plain http over https on a host that asked for it (HSTS)', async ({
  app,
}) => {
  test.skip(servedPreview().browser.headlessOnly, 'the bundled Chromium cannot: its line says so');
  let frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/hsts`);
  await frame.goto(`${SERVICE}/deneme/hsts-http`);
  frame = await app.frame();
  await expect(frame.locator('#opened')).toHaveText('hsts');
  expect(app.lines.filter((line) => line.includes('a plain-http address'))).toEqual([]);
});

test('says that the phone refuses a redirect to plain http', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/http`).catch(() => undefined);
  await expect
    .poll(() => app.lines)
    .toContainEqual(
      expect.stringMatching(
        /^page: not loaded http:\/\/bus\.test\/deneme\/csp: a plain-http address: the phone refuses it too/,
      ),
    );
});

test("says where each download goes on the phone: Android's download manager, or nowhere", async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/indir`);
  await frame.click('#download-link');
  await frame.click('#attachment-link');
  await frame.click('#blob-link');
  for (const [file, name] of [
    ['tarife.txt', 'tarife.txt'],
    ['ek', 'tarife.pdf'],
  ]) {
    await expect
      .poll(() => app.lines)
      .toContainEqual(
        `page: download of ${SERVICE}/deneme/${file} (${name}): on the phone, Android's download manager takes it (on Android 9 and older it fails: the app has no storage permission); the preview saves nothing`,
      );
  }
  // react-native-webview hands the download manager http and https addresses only.
  await expect
    .poll(() => app.lines)
    .toContainEqual(
      expect.stringMatching(
        /^page: download of blob:https:\/\/bus\.test\/[\w-]+ \(duraklar\.csv\): the phone does nothing/,
      ),
    );
  // An attachment is a download, and no failed load besides.
  expect(app.lines.filter((line) => line.startsWith('page: not loaded'))).toEqual([]);
});

/** How many times the stand-in served each counted page. */
async function counts(app: { frame(): Promise<import('@playwright/test').Frame> }) {
  const frame = await app.frame();
  return frame.evaluate(
    async () => (await fetch('/deneme/sayac')).json() as Promise<Record<string, number>>,
  );
}

test.describe('new windows as the phone opens them', () => {
  test('blocks a window a script opens by itself, and says so', async ({ app }) => {
    const frame = await app.frame();
    await frame.goto(`${SERVICE}/deneme/pencere`);
    await expect
      .poll(() => app.lines)
      .toContainEqual(
        expect.stringMatching(
          /^page: window\.open\(https:\/\/bus\.test\/deneme\/acildi\?kaynak=otomatik\) with no tap: blocked/,
        ),
      );
    // window.open gave the page null, as the phone's engine does, so its fallback ran.
    await expect(frame.locator('#auto-result')).toHaveText('blocked');
    expect((await counts(app))['/deneme/acildi?kaynak=otomatik']).toBeUndefined();
    expect(app.context.pages()).toHaveLength(1);
  });

  // As a user meets it: the start page itself opens the window as it loads, and nothing in the
  // test touches the page before.
  test('blocks a window the start page opens as it loads: no request, a line', async ({ app }) => {
    const { frame } = await startAsVisitor(app, { baslangic: 'acilista-pencere' });
    await expect(frame.locator('#script-ran')).toHaveText('Betik çalıştı');
    // window.open gave the page null, as the phone's engine does, so a fallback of its would run.
    await expect(frame.locator('#popup-result')).toHaveText('blocked');
    await expect
      .poll(() => app.lines)
      .toContainEqual(
        expect.stringMatching(
          /^page: window\.open\(https:\/\/bus\.test\/deneme\/acildi\?kaynak=acilis\) with no tap: blocked/,
        ),
      );
    expect((await counts(app))['/deneme/acildi?kaynak=acilis']).toBeUndefined();
    expect(app.context.pages()).toHaveLength(1);
  });

  test('blocks it every time, however the window and its tap signal race', async ({ app }) => {
    const frame = await app.frame();
    const blocked = () =>
      app.lines.filter((line) => line.includes('acildi?kaynak=otomatik) with no tap: blocked'));
    for (let run = 1; run <= 8; run += 1) {
      await frame.goto(`${SERVICE}/deneme/pencere`);
      await expect.poll(() => blocked().length).toBe(run);
    }
    expect((await counts(app))['/deneme/acildi?kaynak=otomatik']).toBeUndefined();
    expect(app.context.pages()).toHaveLength(1);
  });

  test('loads a window opened from a tap in the frame, asking for it once', async ({ app }) => {
    let frame = await app.frame();
    await frame.goto(`${SERVICE}/deneme/pencere`);
    await frame.click('#open-by-tap');
    await expect(frame.locator('#opened')).toHaveText('dokunma');
    frame = await app.frame();
    expect((await counts(app))['/deneme/acildi?kaynak=dokunma']).toBe(1);
    expect(app.context.pages()).toHaveLength(1);
  });

  // react-native-webview hands the app the first load of a window opened blank, whenever it
  // comes; the app loads it in place.
  test('loads a window opened blank from a tap in the frame once its address is set', async ({
    app,
  }) => {
    const frame = await app.frame();
    await frame.goto(`${SERVICE}/deneme/pencere`);
    await frame.click('#open-later');
    await expect((await app.frame()).locator('#opened')).toHaveText('sonra');
    expect((await counts(app))['/deneme/acildi?kaynak=sonra']).toBe(1);
    expect(app.context.pages()).toHaveLength(1);
  });

  test('changes nothing for a form posted to a new window, and says so', async ({ app }) => {
    const frame = await app.frame();
    await frame.goto(`${SERVICE}/deneme/pencere`);
    await frame.click('#post-submit');
    await expect
      .poll(() => app.lines)
      .toContainEqual(
        expect.stringMatching(
          /^page: a form posted to a new window \(https:\/\/bus\.test\/deneme\/acildi\?kaynak=form\): nothing changes/,
        ),
      );
    await expect(frame.locator('#post-submit')).toBeVisible();
    expect((await counts(app))['/deneme/acildi?kaynak=form']).toBeUndefined();
    expect(app.context.pages()).toHaveLength(1);
  });

  const topLoads: [string, string][] = [
    ['#top-link', 'top'],
    ['#top-assign', 'top-atama'],
  ];
  for (const [control, source] of topLoads) {
    test(`loads the top frame's address from a tap in the frame: ${control}`, async ({ app }) => {
      const frame = await app.frame();
      await frame.goto(`${SERVICE}/deneme/pencere`);
      await frame.click(control);
      await expect(frame.locator('#opened')).toHaveText(source);
      expect(app.page.url()).toMatch(/^https:\/\/bus-location-preview\.bus\.test\//);
    });
  }
});

test('drops the framing refusal of a document its service worker serves', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/sw/`);
  await expect(frame.locator('#served')).toHaveText(/network|worker/);
  await frame.goto(`${SERVICE}/deneme/sw/`);
  await expect(frame.locator('#served')).toHaveText('worker');
});

test("shows the page's service worker the same phone: its user agent and client hints", async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/sw/`);
  await expect(frame.locator('#served')).toHaveText(/network|worker/);
  await frame.goto(`${SERVICE}/deneme/sw/`);
  await expect(frame.locator('#served')).toHaveText('worker');
  const seen = await frame.evaluate(async () => (await fetch('/deneme/sw/cihaz')).json());
  expect(seen.userAgent).toMatch(/; wv\) /);
  expect(seen.brands).toContain('Android WebView');
});

// The phone's network context has one Accept-Language for every request, and its service
// worker's requests carry the web view's user agent but no client hints: the browser makes the
// worker's script request itself, and a worker has no permissions policy to derive hints from
// (content/browser/service_worker/service_worker_loader_helpers.cc,
// third_party/blink/renderer/core/loader/worker_fetch_context.cc).
test("sends the page's and its service worker's requests with the phone's languages and user agent", async ({
  app,
}) => {
  const { frame } = await startAsVisitor(app);
  await frame.goto(`${SERVICE}/deneme/sw/`);
  await expect(frame.locator('#served')).toHaveText(/network|worker/);
  const userAgent = await frame.evaluate(() => navigator.userAgent);
  await frame.evaluate(() => fetch('/deneme/hsts'));
  expect(await lastLoad(frame, '/deneme/hsts')).toMatchObject({
    acceptLanguage: PHONE_ACCEPT_LANGUAGE,
    userAgent,
  });
  for (const address of ['/deneme/sw/worker.js', '/deneme/sw/ek.js', '/deneme/sw/on-bellek']) {
    expect({ address, ...(await lastLoad(frame, address)) }).toMatchObject({
      address,
      acceptLanguage: PHONE_ACCEPT_LANGUAGE,
      userAgent,
      brands: null,
    });
  }
});

// Android's web view turns these off at start (android_webview/lib/aw_main_delegate.cc); it
// keeps speech recognition and service workers.
test('offers the page none of the APIs the phone’s web view turns off', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/apiler`);
  const found = JSON.parse((await frame.locator('#apis').textContent()) ?? '{}');
  expect(found).toEqual({
    Notification: 'undefined',
    PushManager: 'undefined',
    SharedWorker: 'undefined',
    requestFileSystem: 'undefined',
    speechSynthesis: 'undefined',
    SpeechSynthesisUtterance: 'undefined',
    mediaSession: 'undefined',
    MediaMetadata: 'undefined',
    remote: false,
    RemotePlayback: 'undefined',
    speechRecognition: 'function',
    serviceWorker: 'object',
  });
});

test('shows a login on another host, and says what its cookies may do there', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/giris`);
  await expect(frame.locator('#login')).toHaveText('Giriş');
  expect(app.lines.filter((line) => line.includes('is another host than the service'))).toEqual([
    expect.stringMatching(
      /^page: https:\/\/kimlik\.test is another host than the service's: on the phone/,
    ),
  ]);
});

test('shows a streaming page as it streams', async ({ app }) => {
  const frame = await app.frame();
  await frame.goto(`${SERVICE}/deneme/akis`, { waitUntil: 'commit' });
  await expect(frame.locator('#first')).toBeVisible({ timeout: 2000 });
  await expect(frame.locator('#last')).toHaveCount(0);
});

test('says so when a page that refuses framing never ends, rather than stay blank', async ({
  app,
}) => {
  // The preview waits 8 s for the document's end before it says so.
  test.setTimeout(30_000);
  const frame = await app.frame();
  void frame.goto(`${SERVICE}/deneme/sonsuz`).catch(() => undefined);
  await expect
    .poll(() => app.lines, { timeout: 15_000 })
    .toContainEqual(
      expect.stringMatching(
        /^page: https:\/\/bus\.test\/deneme\/sonsuz had not ended after 8 s, and the preview changes a response only whole \(framing headers\)/,
      ),
    );
});
