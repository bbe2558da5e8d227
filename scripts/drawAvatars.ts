// Draws the character avatars, one 100 × 80 PNG per class and ascendancy, to public/assets as
// "<Name>_avatar.png". Each is our own simple drawing: the class's emblem on a tile in the class's
// colour; an ascendancy adds a two-letter badge so that it reads apart from its class at 50 × 40.
// Run it after changing a drawing:
//   npx tsx scripts/drawAvatars.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.ts';

const WIDTH = 100;
const HEIGHT = 80;

interface ClassLook {
  readonly colour: string;
  /** The emblem in a 100 × 80 box, drawn in the class colour's light tone. */
  readonly emblem: string;
}

const STROKE = 'fill="none" stroke="#f4efe6" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

const CLASSES: Readonly<Record<string, ClassLook>> = {
  // An axe.
  Marauder: {
    colour: '#a8322d',
    emblem: `<path d="M50 14 V68" ${STROKE}/><path d="M50 18 C66 16 74 26 72 40 C64 36 56 36 50 38 Z" fill="#f4efe6"/>`,
  },
  // A sword.
  Duelist: {
    colour: '#b8642a',
    emblem: `<path d="M50 10 V56 M38 56 H62 M50 56 V70" ${STROKE}/><path d="M50 10 L44 20 M50 10 L56 20" ${STROKE}/>`,
  },
  // A bow and arrow.
  Ranger: {
    colour: '#3d8a3a',
    emblem: `<path d="M36 12 C62 24 62 56 36 68" ${STROKE}/><path d="M36 12 V68" fill="none" stroke="#f4efe6" stroke-width="3"/><path d="M28 40 H72 M64 33 L72 40 L64 47" ${STROKE}/>`,
  },
  // Two crossed daggers.
  Shadow: {
    colour: '#2f7f86',
    emblem: `<path d="M30 16 L66 64 M70 16 L34 64" ${STROKE}/><path d="M26 58 L40 50 M74 58 L60 50" ${STROKE}/>`,
  },
  // A five-pointed star.
  Witch: {
    colour: '#3a5fb0',
    emblem: `<path d="M50 10 L58 32 L80 32 L62 46 L69 68 L50 54 L31 68 L38 46 L20 32 L42 32 Z" ${STROKE}/>`,
  },
  // A cross in a circle.
  Templar: {
    colour: '#7a3f9e',
    emblem: `<circle cx="50" cy="40" r="26" ${STROKE}/><path d="M50 20 V60 M34 36 H66" ${STROKE}/>`,
  },
  // A diamond within a diamond.
  Scion: {
    colour: '#a68a3c',
    emblem: `<path d="M50 10 L76 40 L50 70 L24 40 Z" ${STROKE}/><path d="M50 28 L61 40 L50 52 L39 40 Z" fill="#f4efe6"/>`,
  },
};

/** Each ascendancy with its class and the two letters of its badge, unique among the nineteen. */
const ASCENDANCIES: readonly (readonly [name: string, className: string, badge: string])[] = [
  ['Juggernaut', 'Marauder', 'Jg'],
  ['Berserker', 'Marauder', 'Bk'],
  ['Chieftain', 'Marauder', 'Cf'],
  ['Slayer', 'Duelist', 'Sl'],
  ['Gladiator', 'Duelist', 'Gl'],
  ['Champion', 'Duelist', 'Cp'],
  ['Deadeye', 'Ranger', 'De'],
  ['Raider', 'Ranger', 'Ra'],
  ['Pathfinder', 'Ranger', 'Pf'],
  ['Assassin', 'Shadow', 'As'],
  ['Saboteur', 'Shadow', 'Sb'],
  ['Trickster', 'Shadow', 'Tr'],
  ['Necromancer', 'Witch', 'Ne'],
  ['Elementalist', 'Witch', 'El'],
  ['Occultist', 'Witch', 'Oc'],
  ['Inquisitor', 'Templar', 'Iq'],
  ['Hierophant', 'Templar', 'Hi'],
  ['Guardian', 'Templar', 'Gu'],
  ['Ascendant', 'Scion', 'Ac'],
];

function avatarSvg(look: ClassLook, badge?: string): string {
  const emblem = badge === undefined ? look.emblem : `<g transform="translate(-14 0)">${look.emblem}</g>`;
  const badgeMark =
    badge === undefined
      ? ''
      : `<rect x="58" y="22" width="38" height="36" rx="8" fill="#0f0f0f" stroke="#e39943" stroke-width="3"/>
       <text x="77" y="48" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="22" fill="#ffffff">${badge}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <defs><radialGradient id="g" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${look.colour}"/><stop offset="1" stop-color="#161616"/></radialGradient></defs>
    <rect x="1.5" y="1.5" width="${WIDTH - 3}" height="${HEIGHT - 3}" rx="10" fill="url(#g)" stroke="${look.colour}" stroke-width="3"/>
    ${emblem}${badgeMark}
  </svg>`;
}

async function main(): Promise<void> {
  const drawings: [string, string][] = [
    ...Object.entries(CLASSES).map(([name, look]): [string, string] => [name, avatarSvg(look)]),
    ...ASCENDANCIES.map(([name, className, badge]): [string, string] => {
      const look = CLASSES[className];
      if (look === undefined) throw new Error(`No class ${className}`);
      return [name, avatarSvg(look, badge)];
    }),
  ];
  await mkdir('public/assets', { recursive: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    for (const [name, svg] of drawings) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
      await writeFile(`public/assets/${name}_avatar.png`, png);
    }
  } finally {
    await browser.close();
  }
  console.log(`Drew ${drawings.length} avatars in public/assets`);
}

await main();
