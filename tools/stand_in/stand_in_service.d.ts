// The stand-in's interface, for the TypeScript that starts it (the browser tests' setup).
import type { IncomingMessage } from 'node:http';

/** Where the test pages send their login: another site than the service's. */
export declare const LOGIN_HOST: string;

export type StandIn = {
  host: string;
  port: number;
  realWorld: boolean;
  /** The key hash of the certificate it made, or null when it was given one. */
  spkiHash: string | null;
  close(): Promise<void>;
};

export declare function startStandIn(options: {
  host: string;
  realWorld?: boolean;
  port?: number;
  tls?: { key: string; cert: string };
  loginHost?: string;
  onRequest?: (request: IncomingMessage) => void;
}): Promise<StandIn>;
