// The service's structured log: JSON lines, with requests logged by method, path and status only —
// no query, no client address, no headers, no form values, since those can name a person.

import pino, { type Logger } from 'pino';

interface LoggedRequest {
  readonly method?: string;
  readonly url?: string;
}

interface LoggedReply {
  readonly statusCode?: number;
}

export function createServiceLogger(level: string, destination?: pino.DestinationStream): Logger {
  return pino(
    {
      level,
      base: undefined,
      serializers: {
        req: (request: LoggedRequest) => ({ method: request.method, path: (request.url ?? '').split('?')[0] }),
        res: (reply: LoggedReply) => ({ status: reply.statusCode }),
      },
    },
    destination,
  );
}
