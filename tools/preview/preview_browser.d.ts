// The preview browser's interface, for the TypeScript that drives it (the browser tests).
import type { BrowserContext, Frame, Page } from '@playwright/test';

type Insets = { top: number; right: number; bottom: number; left: number };

export declare function openPreviewBrowser(options: {
  /** What findBrowser found. */
  browser: { executablePath: string; source: string };
  serviceHost: string;
  /** Local servers the browser is sent to and whose keys it trusts. */
  servers?: { host: string; port: number; spkiHash: string | null }[];
  headless?: boolean;
  insets?: Insets;
  colorScheme?: 'light' | 'dark' | null;
  framable?: boolean;
  dialogs?: 'ok' | 'cancel';
  /** The phone's language (BCP 47), by default the machine's. */
  locale?: string;
  /** The phone's time zone (IANA), by default the machine's. */
  timezoneId?: string;
  onLine?: (line: string) => void;
}): Promise<{
  context: BrowserContext;
  page: Page;
  open(url: string): Promise<unknown>;
  close(): Promise<void>;
}>;

/** The web view's frame in the app's page, or undefined before it exists. */
export declare function webViewFrame(page: Page): Frame | undefined;
