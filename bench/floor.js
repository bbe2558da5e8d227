// The floor page's script: fetch the tag index, draw one chip per tag.
/* global URLSearchParams, location, fetch, document */
const address = new URLSearchParams(location.search).get('tags');
fetch(address)
  .then((response) => response.text())
  .then((body) => {
    const flow = document.getElementById('tags');
    for (const element of JSON.parse(body)) {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = 'tag-chip';
      chip.setAttribute('aria-pressed', 'false');
      chip.textContent = element.Tag;
      flow.appendChild(chip);
    }
  });
