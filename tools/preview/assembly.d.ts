// The preview's assembly, for the TypeScript that opens it (the browser tests).
import type { openPreviewBrowser } from './preview_browser.js';

type Server = { host: string; port: number; spkiHash: string | null };
/**
 * Read off the function's own first parameter, so these types follow its signature without a
 * second list to maintain.
 */
type PreviewBrowserOptions = Parameters<typeof openPreviewBrowser>[0];

export type ServedPreview = { serviceHost: string; siteUrl: string; servers: Server[] };

export declare const PHONE_INSETS: { top: number; right: number; bottom: number; left: number };
export declare function isTestHost(host: string): boolean;

export declare function servePreview(options: {
  serviceHost: string;
  standIn?: { realWorld?: boolean };
  log?: (line: string) => void;
}): Promise<ServedPreview & { webBytes: number; close(): Promise<void> }>;

/**
 * serviceHost is left out of the options because it comes from `served`, which keeps the browser
 * on the host the preview was built for.
 */
export declare function openPreview(
  served: ServedPreview,
  options: Omit<PreviewBrowserOptions, 'serviceHost'>,
): ReturnType<typeof openPreviewBrowser>;
