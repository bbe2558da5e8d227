// The passive tree picture: every node and edge of the sample tree, the allocated ones highlighted.

import { PASSIVE_TREE, type TreeNode } from './data/passiveTree.ts';
import { escapeHtml } from './http.ts';

const RADIUS: Readonly<Record<TreeNode['kind'], number>> = { centre: 14, start: 11, small: 4, notable: 7, keystone: 10 };

/** Node numbers of a "nodes" query value: numbers separated by ","; anything else is skipped. */
export function nodeNumbers(value: string | null): Set<number> {
  const numbers = new Set<number>();
  for (const piece of (value ?? '').split(',')) if (/^\d{1,10}$/.test(piece)) numbers.add(Number(piece));
  return numbers;
}

export function passiveTreeSvg(allocated: ReadonlySet<number>): string {
  const tree = PASSIVE_TREE;
  const byId = new Map(tree.nodes.map((node) => [node.id, node]));
  const lines: string[] = [];
  for (const [a, b] of tree.edges) {
    const from = byId.get(a);
    const to = byId.get(b);
    if (!from || !to) continue;
    const on = allocated.has(a) && allocated.has(b);
    lines.push(`<line x1="${from.x}" y1="${from.y}" x2="${to.x}" y2="${to.y}" class="${on ? 'edge on' : 'edge'}"/>`);
  }
  const circles = tree.nodes.map((node) => {
    const on = allocated.has(node.id) || node.kind === 'start' || node.kind === 'centre';
    const title = node.label ? `<title>${escapeHtml(node.label)}</title>` : '';
    return `<circle id="n${node.id}" cx="${node.x}" cy="${node.y}" r="${RADIUS[node.kind]}" class="${node.kind}${allocated.has(node.id) ? ' on' : on ? ' root' : ''}">${title}</circle>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${tree.width}" height="${tree.height}" viewBox="0 0 ${tree.width} ${tree.height}">
<style>
.edge { stroke: #9a9a9a; stroke-width: 2; }
.edge.on { stroke: #e39943; stroke-width: 4; }
circle { fill: #d8d8d8; stroke: #6b6b6b; stroke-width: 1.5; }
circle.notable { stroke-width: 2.5; }
circle.keystone { fill: #c9c0b0; stroke: #8a5a2b; stroke-width: 3; }
circle.root { fill: #b99c74; }
circle.on { fill: #e39943; stroke: #7a4a12; }
</style>
<g id="edges">
${lines.join('\n')}
</g>
<g id="nodes">
${circles.join('\n')}
</g>
</svg>
`;
}
