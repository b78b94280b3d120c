import { test as base, type BrowserContext, type Frame, type Page } from '@playwright/test';

import { openPreviewBrowser, webViewFrame } from '../tools/preview/preview_browser.js';

export const PHONE_LOCALE = 'tr-TR';
export const PHONE_TIME_ZONE = 'Europe/Istanbul';

export type Insets = { top: number; right: number; bottom: number; left: number };

export type App = {
  page: Page;
  context: BrowserContext;
  /** The web view's frame, once its page has loaded. */
  frame(): Promise<Frame>;
  /** What the preview would print: each load of the page and each console error. */
  lines: string[];
};

export type AppOptions = {
  insets: Insets;
  /** Sends the service host to a server whose certificate Chromium does not trust. */
  untrustedService: boolean;
  /** The stand-in answers as public sites do: no framing by others, cookies without SameSite. */
  realWorld: boolean;
  /** Whether the preview drops the service's framing refusals, as it does for developers. */
  framable: boolean;
};

type Server = { host: string; port: number; spkiHash: string };

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is set by the global setup`);
  return value;
}

/** The run's local servers, from the global setup: the app's site and the stand-in it frames. */
export function localServers({
  realWorld = false,
  untrustedService = false,
}: { realWorld?: boolean; untrustedService?: boolean } = {}) {
  const standIn = JSON.parse(
    required(realWorld ? 'E2E_REAL_WORLD_STAND_IN' : 'E2E_STAND_IN'),
  ) as Server;
  const site = JSON.parse(required('E2E_APP')) as { url: string; server: Server };
  return {
    browser: JSON.parse(required('E2E_BROWSER')) as {
      executablePath: string;
      source: string;
      headlessOnly: boolean;
    },
    serviceHost: standIn.host,
    siteUrl: site.url,
    servers: [
      site.server,
      untrustedService ? { ...standIn, port: Number(required('E2E_UNTRUSTED_PORT')) } : standIn,
      JSON.parse(required('E2E_LOGIN')) as Server,
    ],
  };
}

export const test = base.extend<AppOptions & { app: App }>({
  insets: [{ top: 0, right: 0, bottom: 0, left: 0 }, { option: true }],
  untrustedService: [false, { option: true }],
  realWorld: [false, { option: true }],
  framable: [true, { option: true }],
  app: async ({ insets, untrustedService, realWorld, framable }, use) => {
    const { browser, serviceHost, siteUrl, servers } = localServers({
      realWorld,
      untrustedService,
    });
    const lines: string[] = [];
    const { context, page, close } = await openPreviewBrowser({
      browser,
      serviceHost,
      servers,
      insets,
      framable,
      // A phone in the city, whatever the machine running the tests is set to.
      locale: PHONE_LOCALE,
      timezoneId: PHONE_TIME_ZONE,
      onLine: (line: string) => lines.push(line),
    });
    await page.goto(siteUrl);
    const frame = async () => {
      await page.waitForSelector('iframe');
      const content = webViewFrame(page);
      if (content === undefined) throw new Error('the web view has no frame');
      await content.waitForLoadState('load');
      return content;
    };
    await use({ page, context, frame, lines });
    await close();
  },
});

export { expect } from '@playwright/test';
