// The build list floor's conversion worker: decodes the answer and checks that it is an array of
// objects, as the app's conversion does, and hands back plain records.
/* global self, postMessage */
self.onmessage = (event) => {
  try {
    const value = JSON.parse(event.data);
    if (!Array.isArray(value)) throw new Error('not an array');
    const records = value.map((element) => {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) throw new Error('not an object');
      if (element.Tags === undefined) return { ...element };
      const tags = (Array.isArray(element.Tags) ? element.Tags : []).map((entry) =>
        entry !== null && typeof entry === 'object' ? entry.Tag : undefined,
      );
      return {
        title: element.Title,
        threadId: element.ThreadID,
        author: element.Author,
        views: element.Views,
        replies: element.Replies,
        tags,
      };
    });
    postMessage({ ok: true, records });
  } catch (error) {
    postMessage({ ok: false, description: String(error) });
  }
};
