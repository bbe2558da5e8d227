// The static server's own process (the floor the service is measured against): plain node:http
// answering each known request (method, path, form body and Accept-Encoding) with bytes and
// headers fixed in advance, so it does nothing per request but read the request and write.

import { createServer, type IncomingMessage } from 'node:http';
import { isStaticAnswers, requestKey, type StaticAnswer } from './staticAnswers.ts';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString()));
    request.on('error', reject);
  });
}

async function serve(answers: readonly StaticAnswer[]): Promise<string> {
  const known = new Map(answers.map((answer) => [answer.key, answer]));
  const server = createServer((request, response) => {
    void readBody(request).then(
      (body) => {
        const answer = known.get(
          requestKey(request.method ?? 'GET', request.url ?? '/', body, request.headers['accept-encoding'] ?? ''),
        );
        if (answer === undefined) {
          response.writeHead(404).end();
          return;
        }
        response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length }).end(answer.body);
      },
      () => response.writeHead(400).end(),
    );
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the static server has no port');
  return `http://127.0.0.1:${address.port}`;
}

process.on('message', (message: unknown) => {
  if (!isStaticAnswers(message)) {
    process.send?.({ error: 'not a list of answers' });
    return;
  }
  void serve(message.answers).then((origin) => process.send?.({ origin }));
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
