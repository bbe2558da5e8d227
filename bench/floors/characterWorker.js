// The character load floor's worker: fetches the character and converts it, off the page's thread.
/* global fetch, postMessage, self */
self.onmessage = async (event) => {
  const response = await fetch(event.data, { cache: 'no-store' });
  postMessage(JSON.parse(await response.text()));
};
