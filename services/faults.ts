// Carrying out one fault rule on one request.

import type { Catalog } from './data/catalog.ts';
import { largeText, latin1Text, wrongMemberTypeText } from './faultPayloads.ts';
import type { FaultRule } from './faultRules.ts';
import { JSON_TYPE, TEXT_TYPE, type Answer, type Route, type ServiceCall } from './http.ts';
import { encodeLatin1 } from './json.ts';

/** A trickle's pace when the rule gives none: a byte every half second, hours for any answer. */
export const TRICKLE = { bytes: 1, ms: 500 } as const;

export const NOT_JSON_BODY = '<html><body>Service temporarily unavailable</body></html> {"Tag": ';

export interface FaultTarget {
  readonly catalog: Catalog;
  readonly call: ServiceCall;
  readonly route: Route;
  send(answer: Answer): void;
  /** Drop the connection without answering. */
  reset(): void;
  /** Send the answer's status, headers and first `bytes` bytes of its body (half of it when not
   * given), then drop the connection. */
  cutOff(answer: Answer, bytes: number | undefined): void;
  /** Send the answer's status and headers at once, without a Content-Length, then its body
   * `bytes` bytes every `ms` milliseconds, ending once all of it is sent (or the client has gone). */
  trickle(answer: Answer, bytes: number, ms: number): void;
  /** Run `action` after `ms` milliseconds unless the services close first. */
  later(ms: number, action: () => void): void;
}

function withoutCharset(contentType: string): string {
  return contentType.split(';')[0]?.trim() ?? contentType;
}

export async function applyFault(rule: FaultRule, target: FaultTarget): Promise<void> {
  const { catalog, call, route } = target;
  const normal = async (): Promise<Answer> => route.answer(call);
  const json = async (body: string | undefined): Promise<Answer> =>
    body === undefined ? normal() : { status: 200, contentType: JSON_TYPE, body };
  switch (rule.kind) {
    case 'reset':
      target.reset();
      return;
    case 'cutOff': {
      // A large answer, so that it is still arriving when the connection drops.
      const answer = await (route.exchange === 'character' ? json(largeText(catalog, rule, call)) : normal());
      target.cutOff(answer, rule.count);
      return;
    }
    case 'hang':
      // Neither head nor body: the connection stays open, silent, until the client gives up.
      return;
    case 'trickle':
      // The head at once, then the normal body so slowly that it all but never ends.
      target.trickle(await normal(), Math.max(1, rule.bytes ?? TRICKLE.bytes), rule.ms ?? TRICKLE.ms);
      return;
    case 'delay':
      target.later(rule.ms ?? 0, () => {
        void normal().then((answer) => target.send(answer));
      });
      return;
    case 'status':
      target.send({
        status: rule.status ?? 500,
        contentType: rule.contentType ?? TEXT_TYPE,
        body: rule.body ?? `Status ${rule.status ?? 500}`,
      });
      return;
    case 'body':
      target.send({ status: rule.status ?? 200, contentType: rule.contentType ?? JSON_TYPE, body: rule.body ?? '' });
      return;
    case 'cacheable':
      target.send({ ...(await normal()), cacheControl: 'public, max-age=3600' });
      return;
    case 'notJson':
      target.send({ status: 200, contentType: JSON_TYPE, body: NOT_JSON_BODY });
      return;
    case 'wrongTopLevel':
      target.send({ status: 200, contentType: JSON_TYPE, body: route.exchange === 'character' ? '[]' : '{}' });
      return;
    case 'wrongMemberType':
      target.send(await json(wrongMemberTypeText(catalog, route.exchange, call)));
      return;
    case 'large':
      target.send(await json(largeText(catalog, rule, call)));
      return;
    case 'latin1': {
      const text = latin1Text(catalog, route.exchange, call);
      if (text !== undefined) {
        target.send({ status: 200, contentType: 'application/json', body: encodeLatin1(text) });
      } else {
        const answer = await normal();
        const body = typeof answer.body === 'string' ? encodeLatin1(answer.body) : answer.body;
        target.send({ status: answer.status, contentType: withoutCharset(answer.contentType), body });
      }
      return;
    }
  }
}
