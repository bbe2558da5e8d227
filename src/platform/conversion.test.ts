// The worker's side of a conversion, driven message by message as the page drives it.
import { describe, expect, it } from 'vitest';
import type { ConversionReply, ConversionRequest } from './conversion.ts';
import { conversionServer, PIECES_IN_FLIGHT } from './conversion.ts';
import { PIECE_BUDGET, ValueAssembler } from './valuePieces.ts';

const rows = Array.from({ length: 2_000 }, (_, i) => ({
  id: i,
  title: `Thread ${i} `.repeat(8),
  author: `Author ${i}`,
}));

/** Converts `rows` as JSON with `budget`, acknowledging each piece as the page does; the replies and the value put together. */
async function converted(budget?: number): Promise<{ readonly replies: ConversionReply[]; readonly value: unknown }> {
  const replies: ConversionReply[] = [];
  const assembler = new ValueAssembler();
  let serve: (request: ConversionRequest) => Promise<void> = () => Promise.resolve();
  const acknowledged: Promise<void>[] = [];
  serve = conversionServer(
    (text) => JSON.parse(text) as unknown,
    (reply) => {
      replies.push(reply);
      if ('piece' in reply) {
        assembler.add(reply.piece);
        if (!reply.last) acknowledged.push(serve({ received: true }));
      }
    },
    undefined,
    budget,
  );
  const bytes = new TextEncoder().encode(JSON.stringify(rows)).buffer;
  await serve({ bytes, contentType: 'application/json' });
  await Promise.all(acknowledged);
  return { replies, value: assembler.result() };
}

describe('the pieces a conversion is sent back in', () => {
  it.each([
    ['the default budget', undefined],
    ['a budget 16 times larger', PIECE_BUDGET * 16],
  ])('with %s, carry the whole value, the last piece marked', async (_name, budget) => {
    const { replies, value } = await converted(budget);
    expect(value).toEqual(rows);
    const pieces = replies.filter((reply) => 'piece' in reply);
    expect(pieces.length).toBeGreaterThan(PIECES_IN_FLIGHT);
    expect(pieces.map((reply) => 'last' in reply && reply.last)).toEqual([...pieces.slice(1).map(() => false), true]);
  });

  it('sends fewer pieces for a larger budget', async () => {
    const small = (await converted()).replies.length;
    const large = (await converted(PIECE_BUDGET * 16)).replies.length;
    expect(large).toBeLessThan(small / 8);
  });
});
