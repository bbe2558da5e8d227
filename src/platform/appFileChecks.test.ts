import { describe, expect, it } from 'vitest';
import { isWhatItsNameSays } from './appFileChecks.ts';

const answer = (status: number, type: string | undefined): Response =>
  new Response(status === 204 ? null : 'body', { status, headers: type === undefined ? {} : { 'Content-Type': type } });

describe('which answers the offline cache keeps for the app', () => {
  it.each([
    ['/assets/HelpPage-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/HelpPage-abc.js', 200, 'application/javascript'],
    ['/assets/worker-abc.mjs', 200, 'Text/JavaScript'],
    ['/assets/HelpPage-abc.css', 200, 'text/css; charset=utf-8'],
    ['/index.html?__WB_REVISION__=1234', 200, 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/octet-stream'],
    ['/icons/icon-192.png', 200, 'image/png'],
  ])('keeps %s answered %i with %s', (address, status, type) => {
    expect(isWhatItsNameSays(`http://app${address}`, answer(status, type))).toBe(true);
  });

  it.each([
    ['a portal page for a script', '/assets/HelpPage-abc.js', 200, 'text/html; charset=utf-8'],
    ['a portal page for a style sheet', '/assets/HelpPage-abc.css', 200, 'text/html'],
    ['a script without a content type', '/assets/HelpPage-abc.js', 200, undefined],
    ['a script sent as plain text', '/assets/HelpPage-abc.js', 200, 'text/plain'],
    ['a shell sent as a script', '/index.html', 200, 'text/javascript'],
    ['a missing file', '/assets/HelpPage-abc.js', 404, 'text/javascript'],
    ['an empty answer', '/icons/icon-192.png', 204, 'image/png'],
    ['a server error for a picture', '/icons/icon-192.png', 500, 'image/png'],
  ])('refuses %s', (_what, address, status, type) => {
    expect(isWhatItsNameSays(`http://app${address}`, answer(status, type))).toBe(false);
  });
});
