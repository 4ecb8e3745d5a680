/*
 * Streams sample bytes through a real Response in chosen pieces and checks that readBoundedText
 * returns the text a single decoding would give. The cases cover characters split between parts,
 * malformed bytes, an empty body and the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_ERRORS } from './syncMessages';
import { readBoundedText } from './syncRequest';

/** An answer whose body arrives in these parts, with no declared length. */
function answerIn(parts: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(part);
      controller.close();
    },
  });
  // No content-length is set, so the declared size reads as 0 and only the count of received bytes
  // can stop the read.
  return new Response(body);
}

/** The bytes cut at each of the positions. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const edges = [0, ...at, bytes.length];
  return edges.slice(1).map((end, i) => bytes.slice(edges[i], end));
}

describe('readBoundedText', () => {
  const text = '[{"name":"Paracétamol 500 mg","note":"ລາວ 🩺 Kiribati"}]';
  const bytes = new TextEncoder().encode(text);

  it('reads the same text wherever the parts cut a character', async () => {
    const wrong: number[] = [];
    for (let at = 1; at < bytes.length; at += 1) {
      if ((await readBoundedText(answerIn(cut(bytes, [at])), 1000)) !== text) wrong.push(at);
    }
    expect(wrong).toEqual([]);
    // The cuts at 40, 41 and 42 spread the three bytes of the first Lao letter over three parts.
    expect(await readBoundedText(answerIn(cut(bytes, [3, 20, 21, 40, 41, 42])), 1000)).toBe(text);
    expect(await readBoundedText(answerIn([]), 1000)).toBe('');
  });

  it('reads bytes that are no UTF-8 as the decoder does the whole answer', async () => {
    // The cut at 2 parts 0xf0 from 0x9f; decoding each part alone would give one replacement
    // character too many.
    const broken = new Uint8Array([0x5b, 0xf0, 0x9f, 0x22, 0xc3, 0x5d, 0xe0]);
    const whole = new TextDecoder().decode(broken);
    expect(await readBoundedText(answerIn(cut(broken, [2, 5])), 1000)).toBe(whole);
  });

  it('gives up an answer that passes the limit, with no length declared', async () => {
    await expect(readBoundedText(answerIn(cut(bytes, [10, 30])), bytes.length - 1)).rejects.toThrow(
      SYNC_ERRORS.ANSWER_TOO_LARGE,
    );
    // The limit is inclusive.
    expect(await readBoundedText(answerIn(cut(bytes, [10, 30])), bytes.length)).toBe(text);
  });
});
