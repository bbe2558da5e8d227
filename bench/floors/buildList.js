// The build list floor's script. The chip's tag and the service's address come in the query. On a
// tap: the list screen slides in as the app's push does; the thread request and the leagues
// request go out, in the app's order; a non-empty league list sends the thread request again and
// the first league's character request, and the newest thread answer is the one drawn. Every
// answer is converted on a new worker.
/* global URLSearchParams, location, fetch, document, Worker */
const query = new URLSearchParams(location.search);
const tag = query.get('tag');
const service = query.get('service');

const chip = document.createElement('button');
chip.type = 'button';
chip.className = 'tag-chip';
chip.textContent = tag;
document.getElementById('tags').appendChild(chip);

const convert = (response) => {
  if (response.status !== 200) return Promise.resolve([]);
  return response.text().then(
    (text) =>
      new Promise((resolve, reject) => {
        const worker = new Worker('/bench-build-list-floor-worker.js');
        worker.onmessage = (event) => {
          worker.terminate();
          if (event.data.ok) resolve(event.data.records);
          else reject(new Error(event.data.description));
        };
        worker.postMessage(text);
      }),
  );
};
const post = (path, fields) =>
  fetch(service + path, {
    method: 'POST',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  }).then(convert, () => []);

function drawRows(tab, builds) {
  const rows = document.createDocumentFragment();
  builds.forEach((build, index) => {
    if (index > 0) rows.appendChild(Object.assign(document.createElement('hr'), { className: 'row-divider' }));
    const row = Object.assign(document.createElement('button'), { type: 'button', className: 'thread-row' });
    row.appendChild(
      Object.assign(document.createElement('span'), { className: 'thread-title', textContent: build.title || '' }),
    );
    const tags = Object.assign(document.createElement('span'), { className: 'thread-tags' });
    for (const name of build.tags)
      tags.appendChild(
        Object.assign(document.createElement('span'), { className: 'thread-tag', textContent: name || '' }),
      );
    row.appendChild(tags);
    rows.appendChild(row);
  });
  tab.replaceChildren(rows);
}

chip.addEventListener('click', () => {
  const screen = Object.assign(document.createElement('div'), { className: 'screen' });
  screen.appendChild(Object.assign(document.createElement('header'), { textContent: tag }));
  const tabs = Object.assign(document.createElement('div'), { className: 'tabs' });
  tabs.append(
    Object.assign(document.createElement('span'), { textContent: 'Threads' }),
    Object.assign(document.createElement('span'), { textContent: 'Characters' }),
  );
  screen.appendChild(tabs);
  const tab = Object.assign(document.createElement('div'), { className: 'tab' });
  tab.appendChild(Object.assign(document.createElement('div'), { className: 'progress' }));
  screen.appendChild(tab);
  document.body.appendChild(screen);
  screen.animate(
    [
      { transform: 'translateY(40px)', opacity: 0.01 },
      { transform: 'translateY(0px)', opacity: 1 },
    ],
    { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'both' },
  );

  let newest = 0;
  const requestThreads = () => {
    newest += 1;
    const mine = newest;
    post('/builds/3.6/get', [['tags', tag]]).then((builds) => {
      if (mine === newest) drawRows(tab, builds);
    });
  };
  requestThreads();
  fetch(service + '/frest/leagues/characters', { cache: 'no-store' })
    .then(convert, () => [])
    .then((leagues) => {
      if (leagues.length === 0) return;
      requestThreads();
      void post('/frest/builds/characters', [
        ['skill', tag],
        ['league', leagues[0].ID],
      ]);
    });
});
