// The Content-Security-Policy sent with the thread page and the error page. Nothing may run:
// no script, plugin, frame, font, media or connection; only the page's own inline styles and
// images over http(s) load. <base> and form submission are ruled out too, since default-src
// does not cover them. There is no frame-ancestors directive on purpose: the app frames the
// page in browsers, from whatever origin it is served from (including non-http schemes of
// app shells, which "frame-ancestors *" would not match).

export const THREAD_PAGE_CSP =
  "default-src 'none'; script-src 'none'; img-src https: http:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
