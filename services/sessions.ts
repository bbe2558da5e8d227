// Fault sessions: each test names one by a token in its User-Agent, and has its own fault rules
// and its own request log. Sessions never see each other's rules or requests.

import type { FaultRule } from './faultRules.ts';
import type { Exchange, ServiceName } from './http.ts';

const TOKEN_IN_USER_AGENT = /fault-session\/([A-Za-z0-9._~-]+)/;
export const TOKEN_PATTERN = /^[A-Za-z0-9._~-]+$/;

export function sessionTokenOf(userAgent: string | undefined): string | undefined {
  return userAgent ? TOKEN_IN_USER_AGENT.exec(userAgent)?.[1] : undefined;
}

export interface LoggedRequest {
  readonly service: ServiceName;
  /** The exchange the request was routed to, or null when no route matched. */
  readonly exchange: Exchange | null;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: string;
  /** The Content-Type header, or null when the request had none. */
  readonly contentType: string | null;
  /** Arrival time, milliseconds since 1970. */
  readonly time: number;
}

interface RuleState {
  readonly rule: FaultRule;
  /** Requests left; null means unlimited. */
  remaining: number | null;
}

interface Session {
  rules: RuleState[];
  readonly requests: LoggedRequest[];
}

export interface RuleReport {
  readonly rule: FaultRule;
  readonly remaining: number | null;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  private session(token: string): Session {
    let session = this.sessions.get(token);
    if (!session) {
      session = { rules: [], requests: [] };
      this.sessions.set(token, session);
    }
    return session;
  }

  setRules(token: string, rules: readonly FaultRule[]): void {
    this.session(token).rules = rules.map((rule) => ({ rule, remaining: rule.times ?? null }));
  }

  rules(token: string): RuleReport[] {
    return (this.sessions.get(token)?.rules ?? []).map(({ rule, remaining }) => ({ rule, remaining }));
  }

  /** The first rule for this exchange with requests left, counted as used; undefined when none applies. */
  takeRule(token: string, exchange: Exchange): FaultRule | undefined {
    const state = this.sessions
      .get(token)
      ?.rules.find((entry) => entry.rule.exchange === exchange && entry.remaining !== 0);
    if (!state) return undefined;
    if (state.remaining !== null) state.remaining -= 1;
    return state.rule;
  }

  record(token: string, request: LoggedRequest): void {
    this.session(token).requests.push(request);
  }

  requests(token: string): LoggedRequest[] {
    return [...(this.sessions.get(token)?.requests ?? [])];
  }

  forget(token: string): void {
    this.sessions.delete(token);
  }
}
