// Reads the passive tree picture's "nodes" query value strictly from the raw address: the node
// numbers joined with ",". Pieces that are no node number (the app writes an absent node as
// "null") are left out; a malformed escape or an oversized list is refused.

export class NodeListError extends Error {
  override readonly name = 'NodeListError';
}

/** Far beyond a full build (a little over a hundred nodes), well short of a burden. */
export const MAX_NODES = 2000;

export function readNodeList(rawUrl: string): readonly number[] {
  const mark = rawUrl.indexOf('?');
  if (mark < 0) return [];
  let raw: string | undefined;
  for (const pair of rawUrl.slice(mark + 1).split('&')) {
    if (pair.startsWith('nodes=')) {
      raw = pair.slice('nodes='.length);
      break;
    }
  }
  if (raw === undefined || raw === '') return [];
  let value: string;
  try {
    value = decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new NodeListError('The nodes list holds a malformed percent escape');
  }
  const pieces = value.split(',');
  if (pieces.length > MAX_NODES) throw new NodeListError(`The nodes list names more than ${MAX_NODES} nodes`);
  const nodes: number[] = [];
  for (const piece of pieces) {
    const trimmed = piece.trim();
    if (/^\d{1,9}$/.test(trimmed)) nodes.push(Number(trimmed));
  }
  return nodes;
}
