// The app's own Android plugin for HTTP (android/app/src/main/java/app/vellumark/RawHttpPlugin.java).
// Capacitor's HTTP plugin parses an application/json answer on the Java side whatever response type
// is asked for, losing the charset rule, exact 64-bit integers and the app's description of a body
// that is not JSON; this one hands back the body's bytes untouched. It exists only inside the
// Android package: nothing on the web calls it.
import { registerPlugin } from '@capacitor/core';

export interface RawHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Content-Type and Accept only: any other header rejects the call. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The origins the request and its redirects may reach; any other rejects the call. */
  readonly allowedOrigins: readonly string[];
  /** A longer body rejects the call; 64 MiB when not given. */
  readonly maxBodyBytes?: number;
  /** The time limit of the whole answer, from sending to its body's last byte; a call that takes
   * longer rejects. 30 s when not given. */
  readonly timeoutMs?: number;
}

/** A failed request rejects; any answer resolves. */
export interface RawHttpAnswer {
  readonly status: number;
  /** Lower-cased names; a repeated header's values joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Base64 of the body's bytes, for a status-200 answer only. */
  readonly body?: string;
}

export interface RawHttpPlugin {
  request(request: RawHttpRequest): Promise<RawHttpAnswer>;
}

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');
