import { test as base, type BrowserContext, type Frame, type Page } from '@playwright/test';

import { openPreview, type ServedPreview } from '../tools/preview/assembly.js';
import { webViewFrame } from '../tools/preview/behaviours/frame_tree.js';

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
  /** Loads a site in the page as the preview itself does, as a phone starts an app. */
  open(url: string): Promise<unknown>;
};

/** The conditions a test may name where it runs; by default, those of `npm run preview`. */
export type AppOptions = {
  /** The system bars' insets, when a test needs others than the preview's phone has. */
  insets: Insets | undefined;
  /** Sends the service host to a server whose certificate Chromium does not trust. */
  untrustedService: boolean;
  /** The stand-in answers as public sites do: no framing by others, cookies without SameSite. */
  realWorld: boolean;
  /** Whether the preview drops the service's framing refusals, as it does for developers. */
  framable: boolean;
};

type Server = { host: string; port: number; spkiHash: string | null };

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is set by the global setup`);
  return value;
}

/** The preview the global setup served, and the browser it found. */
export function servedPreview() {
  return {
    browser: JSON.parse(required('E2E_BROWSER')) as {
      executablePath: string;
      source: string;
      headlessOnly: boolean;
    },
    served: JSON.parse(required('E2E_PREVIEW')) as ServedPreview,
  };
}

/** Where a test's conditions send the service's host instead of the preview's stand-in. */
function serviceServers(
  served: ServedPreview,
  { realWorld, untrustedService }: { realWorld: boolean; untrustedService: boolean },
): Server[] {
  const host = served.serviceHost;
  const standIn = served.servers.find((server) => server.host === host);
  if (untrustedService) {
    // Told to trust the stand-in's key, and sent to a server with another.
    return [
      { host, port: Number(required('E2E_UNTRUSTED_PORT')), spkiHash: standIn?.spkiHash ?? null },
    ];
  }
  if (realWorld) {
    return [
      {
        host,
        port: Number(required('E2E_REAL_WORLD_PORT')),
        spkiHash: required('E2E_REAL_WORLD_SPKI'),
      },
    ];
  }
  return [];
}

export const test = base.extend<AppOptions & { app: App }>({
  insets: [undefined, { option: true }],
  untrustedService: [false, { option: true }],
  realWorld: [false, { option: true }],
  framable: [true, { option: true }],
  app: async ({ insets, untrustedService, realWorld, framable }, use) => {
    const { browser, served } = servedPreview();
    const lines: string[] = [];
    const { context, page, open, close } = await openPreview(served, {
      browser,
      servers: serviceServers(served, { realWorld, untrustedService }),
      ...(insets === undefined ? {} : { insets }),
      framable,
      // A phone in the city, whatever the machine running the tests is set to.
      locale: PHONE_LOCALE,
      timezoneId: PHONE_TIME_ZONE,
      onLine: (line: string) => lines.push(line),
    });
    const frame = async () => {
      await page.waitForSelector('iframe');
      const content = webViewFrame(page);
      if (content === undefined) throw new Error('the web view has no frame');
      await content.waitForLoadState('load');
      return content;
    };
    await use({ page, context, frame, lines, open });
    await close();
  },
});

export { expect } from '@playwright/test';
