import { rmSync } from 'node:fs';

import {
  test as base,
  chromium,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';

import { PHONE, chromiumArgs, freshProfile } from '../tools/web_preview.js';

export type Insets = { top: number; right: number; bottom: number; left: number };

type App = {
  page: Page;
  context: BrowserContext;
  /** The web view's frame, once its page has loaded. */
  frame(): Promise<Frame>;
};

type Options = {
  insets: Insets;
  /** Sends the service host to a server whose certificate Chromium does not trust. */
  untrustedService: boolean;
};

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is set by the global setup`);
  return value;
}

export const test = base.extend<Options & { app: App }>({
  insets: [{ top: 0, right: 0, bottom: 0, left: 0 }, { option: true }],
  untrustedService: [false, { option: true }],
  app: async ({ insets, untrustedService }, use) => {
    const standIn = JSON.parse(required('E2E_STAND_IN')) as {
      host: string;
      port: number;
      spkiHash: string;
    };
    const profile = freshProfile();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: required('E2E_CHROMIUM'),
      headless: true,
      viewport: PHONE,
      args: chromiumArgs(
        untrustedService ? { ...standIn, port: Number(required('E2E_UNTRUSTED_PORT')) } : standIn,
      ),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto(required('E2E_APP_URL'));
    const frame = async () => {
      const element = await page.waitForSelector('iframe');
      const content = await element.contentFrame();
      if (content === null) throw new Error('the web view has no frame');
      await content.waitForLoadState('load');
      return content;
    };
    await use({ page, context, frame });
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
