// A short page in the app's colours for when there is no thread page to show: no such thread,
// or the forum can't be reached. Plain text only; no script and nothing from outside.
import { escapeHtml } from './escapeHtml.ts';
import { BASE_STYLE } from './threadPageStyle.ts';
import { wellFormedText } from './wellFormedText.ts';

export function errorPage(status: number, message: string): string {
  const code = Number.isInteger(status) && status >= 100 && status <= 599 ? status.toString() : 'unknown';
  const said = escapeHtml(wellFormedText(message).trim() || 'Something went wrong.');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${said}</title>
<style>${BASE_STYLE}
body { padding-top: 24px; }
</style>
</head>
<body>
<h1 id="error-message">${said}</h1>
<p class="meta">Error ${code}</p>
</body>
</html>
`;
}
