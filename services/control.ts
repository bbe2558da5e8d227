// The control API through which tests set fault rules and read the request log:
//   PUT    /__control/sessions/<token>/faults    JSON array of rules; replaces the session's rules
//   GET    /__control/sessions/<token>/faults    the rules with the requests each has left
//   GET    /__control/sessions/<token>/requests  every request of the session, in arrival order
//   DELETE /__control/sessions/<token>           forgets the session

import { parseRules } from './faultRules.ts';
import { JSON_TYPE, textAnswer, type Answer } from './http.ts';
import { TOKEN_PATTERN, type SessionStore } from './sessions.ts';

export const CONTROL_PREFIX = '/__control/';

const CONTROL_PATH = /^\/__control\/sessions\/([^/]+)(\/faults|\/requests)?$/;

function json(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function controlAnswer(sessions: SessionStore, method: string, path: string, body: string): Answer {
  const match = CONTROL_PATH.exec(path);
  if (!match) return textAnswer(404, 'Unknown control address');
  let token: string;
  try {
    token = decodeURIComponent(match[1] ?? '');
  } catch {
    return json({ error: 'malformed session token' }, 400);
  }
  if (!TOKEN_PATTERN.test(token))
    return json({ error: 'a session token holds only letters, digits and "-", ".", "_", "~"' }, 400);
  const what = match[2];
  if (what === '/faults' && method === 'PUT') {
    try {
      const rules = parseRules(body);
      sessions.setRules(token, rules);
      return json({ session: token, rules: rules.length });
    } catch (error) {
      return json({ error: (error as Error).message }, 400);
    }
  }
  if (what === '/faults' && method === 'GET') return json(sessions.rules(token));
  if (what === '/requests' && method === 'GET') return json(sessions.requests(token));
  if (what === undefined && method === 'DELETE') {
    sessions.forget(token);
    return { status: 204, contentType: JSON_TYPE, body: '' };
  }
  return textAnswer(405, 'Method not allowed here');
}
