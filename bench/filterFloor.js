// The filtering floor's script: fetch the tag index, draw one chip per tag, and on every change of
// the search text show only the chips whose lower-case tag holds the lower-case text.
/* global URLSearchParams, location, fetch, document */
const address = new URLSearchParams(location.search).get('tags');
const field = document.querySelector('input');
fetch(address)
  .then((response) => response.text())
  .then((body) => {
    const flow = document.getElementById('tags');
    const chips = [];
    for (const element of JSON.parse(body)) {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = 'tag-chip';
      chip.setAttribute('aria-pressed', 'false');
      chip.textContent = element.Tag;
      flow.appendChild(chip);
      chips.push({ chip, lowerCase: element.Tag.toLowerCase() });
    }
    field.addEventListener('input', () => {
      const needle = field.value.toLowerCase();
      for (const { chip, lowerCase } of chips) chip.hidden = needle !== '' && !lowerCase.includes(needle);
    });
  });
