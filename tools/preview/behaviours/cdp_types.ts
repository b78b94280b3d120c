// The DevTools protocol's types as Playwright's CDPSession is typed with them, named for the
// behaviours' JSDoc, so that `tsc` checks every command, parameter and event field they use.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

// A value only to instantiate CDPSession's generic methods at one command or event, as types.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
declare const session: CDPSession;
type Method = Parameters<typeof session.send>[0];

/** What command `M` takes. */
export type ParamsOf<M extends Method> = NonNullable<Parameters<typeof session.send<M>>[1]>;
/** A request Fetch paused, at its request or at its response. */
export type Paused = Parameters<Parameters<typeof session.on<'Fetch.requestPaused'>>[1]>[0];
/** What a behaviour asks Fetch to pause for it. */
export type RequestPattern = NonNullable<ParamsOf<'Fetch.enable'>['patterns']>[number];
/** Response headers as Fetch gives and takes them. */
export type HeaderEntry = NonNullable<Paused['responseHeaders']>[number];

/**
 * A paused request as the behaviours see it: a start load's own request (made in a hidden page)
 * shows as the web view frame's, marked `startLoad`; `changedBy` names the behaviours that
 * changed it on its way.
 */
export type Seen = Paused & { startLoad?: true; changedBy: string[] };

/**
 * What a behaviour does with what it was handed: `undefined` passes it on as it came, a change
 * passes it on changed (the next behaviours see the change), and 'answered' means it answered
 * the request itself (continued, failed or fulfilled it).
 */
export type Outcome =
  | undefined
  | 'answered'
  | { headers: Paused['request']['headers'] }
  | { responseHeaders: HeaderEntry[] };

/** What the preview browser was opened with, as every behaviour reads it. */
export type Options = {
  serviceHost: string;
  headless: boolean;
  framable: boolean;
  /** What the phone's web view policy makes of the preview's browser (web_view_policy.js). */
  policy: { blocksScriptWindows: boolean; blocksMixedContent: boolean };
  dialogs: 'ok' | 'cancel';
  /** The phone's languages, or null for the machine's. */
  languages: { navigator: string[]; accept: string[] } | null;
  userAgentOverride: ParamsOf<'Emulation.setUserAgentOverride'>;
  onLine: (line: string) => void;
};

/** A start load's hidden page, as the dispatcher runs its requests. */
export type HiddenLoads = {
  /** Shows the requests of target `targetId` as the frame `frameId`'s, and hands over its response. */
  add(targetId: string, frameId: string): Promise<Seen>;
  remove(targetId: string): void;
};

/** What a behaviour is made with. */
export type Context = Options & {
  context: BrowserContext;
  page: Page;
  browserCdp: CDPSession;
  pageCdp: CDPSession;
  frames: import('./frame_tree.js').FrameTree;
  hiddenLoads: HiddenLoads;
  /** Loads `url` in the web view's frame, as the app loads an address it is handed. */
  loadInFrame(url: string): Promise<unknown>;
};

/** One way the frame acts as the phone's web view does. */
export type Behaviour = {
  name: string;
  /** The paused requests it is handed: Fetch's patterns, its stage and resource type. */
  takes?: RequestPattern[];
  /** Its part of the script run in every document before the page's own. */
  inPage?: {
    script: (arg: { marker: string; options: unknown }) => void;
    /** What of the options the script is given. */
    options?: (options: Options) => unknown;
  };
  /** Its line for what its script said through its console marker (`payload`). */
  says?: (payload: string) => string;
  /** A console error that is its own doing, which the phone never logs. */
  hushes?: (text: string, fromUrl: string, pageUrl: string) => boolean;
  /** Its listeners, and the handler of what it takes. */
  make?: (context: Context) => void | { handle(seen: Seen): Promise<Outcome> };
};
