// The character load floor's script: a tap on "Open" starts a worker that fetches the character
// and converts it; the page then draws every panel and the passive tree picture in one go.
/* global URLSearchParams, location, document, Worker */
const query = new URLSearchParams(location.search);
const characterUrl = query.get('character');
const treeBase = query.get('tree');
const imageBase = query.get('images');
const name = query.get('name');

const element = (tag, className, text) => {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};

const picture = (src, width, height) => {
  const image = element('img');
  image.src = src || '';
  image.alt = '';
  image.loading = 'lazy';
  image.decoding = 'async';
  image.width = width;
  image.height = height;
  return image;
};

const tile = (item, width, height) => {
  const data = item && item.itemData;
  if (!data) {
    const empty = element('span', 'tile');
    empty.setAttribute('role', 'img');
    empty.setAttribute('aria-label', 'Empty slot');
    empty.style.width = `${width}px`;
    empty.style.height = `${height}px`;
    return empty;
  }
  const button = element('button', 'tile');
  button.type = 'button';
  button.setAttribute('aria-label', item.name || 'Item');
  button.style.width = `${width}px`;
  button.style.height = `${height}px`;
  button.appendChild(picture(data.icon, width - 2, height - 2));
  return button;
};

const group = (tag, className, label) => {
  const made = element(tag, className);
  if (tag !== 'ul') made.setAttribute('role', 'group');
  made.setAttribute('aria-label', label);
  return made;
};

const compact = (value) => {
  if (typeof value !== 'number') return '';
  const suffixes = ['', 'K', 'M', 'B', 'T'];
  let step = 0;
  let rounded = Number(Math.abs(value).toPrecision(3));
  while (rounded >= 1000 && step < 4) {
    step += 1;
    rounded = Number((Math.abs(value) / 1000 ** step).toPrecision(3));
  }
  return `${value < 0 ? '-' : ''}${rounded}${suffixes[step]}`;
};

const bySlot = (items, slot) => items.find((item) => item.itemSlot === slot);

const COLUMNS = [
  [
    [7, 70, 128],
    [2, 70, 70],
  ],
  [[8, 32, 32]],
  [
    [1, 70, 70],
    [3, 70, 141],
    [10, 70, 32],
  ],
  [
    [4, 32, 32],
    [9, 32, 32],
  ],
  [
    [6, 70, 128],
    [5, 70, 70],
  ],
];

function draw(character) {
  const page = element('div', 'character');
  const stats = character.defensiveStats || {};
  const summary = element('section', 'summary');
  summary.appendChild(picture(`/assets/${character.class}_avatar.png`, 70, 60));
  const text = element('div');
  text.appendChild(element('h1', '', name));
  text.appendChild(
    element('p', 'charges', `Charges: (${stats.enduranceCharges}E / ${stats.frenzyCharges}F / ${stats.powerCharges}P)`),
  );
  text.appendChild(element('button', 'view-tree', 'View passive tree'));
  summary.appendChild(text);
  page.appendChild(summary);
  page.appendChild(element('hr'));
  for (const row of [
    [
      ['Life: ', 'life'],
      ['ES: ', 'energyShield'],
      ['Mana: ', 'mana'],
    ],
    [
      ['Str: ', 'strength'],
      ['Dex: ', 'dexterity'],
      ['Int: ', 'intelligence'],
    ],
  ]) {
    const line = element('div', 'stat-row');
    for (const [label, key] of row) line.appendChild(element('span', 'stat', label + compact(stats[key])));
    page.appendChild(line);
  }
  page.appendChild(element('hr'));

  const keystones = group('div', 'keystones', 'Keystones');
  for (let start = 0; start < character.keyStones.length; start += 5) {
    const row = element('div', 'row');
    for (const keyStone of character.keyStones.slice(start, start + 5)) {
      const button = element('button', 'tile');
      button.type = 'button';
      button.setAttribute('aria-label', keyStone.name || 'Keystone');
      button.style.width = '48px';
      button.style.height = '48px';
      button.appendChild(picture(`${imageBase}/image/${keyStone.icon || ''}`, 46, 46));
      row.appendChild(button);
    }
    keystones.appendChild(row);
  }
  page.appendChild(keystones);
  if (character.keyStones.length > 0) page.appendChild(element('hr'));

  const equipment = group('div', 'equipment', 'Equipment');
  for (const column of COLUMNS) {
    const stack = element('div', 'column');
    for (const [slot, width, height] of column) stack.appendChild(tile(bySlot(character.items, slot), width, height));
    equipment.appendChild(stack);
  }
  page.appendChild(equipment);

  const flasks = group('div', 'row', 'Flasks');
  for (const flask of character.flasks) flasks.appendChild(tile(flask, 40, 70));
  page.appendChild(flasks);

  const jewels = group('div', '', 'Jewels');
  for (let start = 0; start < character.jewels.length; start += 5) {
    const row = element('div', 'row');
    for (const jewel of character.jewels.slice(start, start + 5)) row.appendChild(tile(jewel, 40, 40));
    jewels.appendChild(row);
  }
  page.appendChild(jewels);
  page.appendChild(element('hr'));

  const skills = group('ul', 'skills', 'Skills');
  const gemRow = (gem, icon) => {
    const row = element('li', 'gem-row');
    row.appendChild(picture(icon, 32, 32));
    row.appendChild(element('span', '', gem.name || ''));
    skills.appendChild(row);
  };
  character.skills.forEach((skill, index) => {
    gemRow(skill.gem, skill.gem.itemData ? skill.gem.itemData.icon : '');
    for (const support of skill.supportGems) {
      if (support === null) continue;
      const owner = bySlot(character.items, skill.itemSlot);
      gemRow(support, support.itemData ? support.itemData.icon : owner && owner.itemData ? owner.itemData.icon : '');
    }
    if (index < character.skills.length - 1) {
      const gap = element('li', 'gap');
      gap.setAttribute('aria-hidden', 'true');
      skills.appendChild(gap);
    }
  });
  page.appendChild(skills);

  page.appendChild(element('h2', '', 'Passive Tree'));
  const scroll = element('div', 'tree-scroll');
  const tree = element('img', 'tree');
  tree.alt = 'Passive Tree';
  tree.width = 900;
  tree.decoding = 'async';
  tree.src = `${treeBase}/passive-tree?nodes=${character.passiveSelection.join(',')}`;
  scroll.appendChild(tree);
  page.appendChild(scroll);

  document.getElementById('body').replaceChildren(page);
}

document.getElementById('open').addEventListener('click', () => {
  const worker = new Worker('/bench-character-floor-worker.js');
  worker.onmessage = (event) => {
    worker.terminate();
    draw(event.data);
  };
  worker.postMessage(characterUrl);
});
