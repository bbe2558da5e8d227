// Whether an answer for one of the app's own files is that file: a full answer (status 200) of the
// kind its name says for code and styles. A captive portal or a proxy answers 200 with an HTML page
// for any address; kept in the offline cache in place of a script, it would break the app.

/** The content types a file of each kind may come with. Other files only need a full answer. */
const EXPECTED_TYPES: readonly (readonly [name: RegExp, type: RegExp])[] = [
  [/\.m?js$/, /^(text|application)\/(x-)?(javascript|ecmascript)$/],
  [/\.css$/, /^text\/css$/],
  [/\.html$/, /^text\/html$/],
];

export function isWhatItsNameSays(address: string, response: Response): boolean {
  if (response.status !== 200) return false;
  const path = new URL(address, 'http://app').pathname;
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return EXPECTED_TYPES.every(([name, expected]) => !name.test(path) || expected.test(type));
}
