/** Reads a request body as UTF-8 text, refusing bodies above a limit. */
import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}

export function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit counts bytes, and a body of exactly that size passes. After the rejection the
      // rest is read and discarded, so the connection can still carry an answer; the later "end"
      // cannot change the settled promise.
      if (size > limit) {
        reject(new BodyTooLargeError(limit));
        request.removeAllListeners('data');
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined chunks, since a multi-byte character may be split between two.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
    request.on('aborted', () => reject(new Error('The request was aborted')));
  });
}
