// An answer made ready to be sent many times: its bytes, its ETag and, made on first demand, its
// compressed forms, each worked out once rather than on every request. The store's answers run
// to a megabyte, where hashing, encoding and compressing per request would cost more than
// everything else that a request does.

import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip' | 'deflate';

export interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  /** Absent for the identity form. */
  readonly coding: ContentCoding | undefined;
}

export interface PreparedAnswer {
  readonly identity: Representation;
  /** The form to send for this coding: compressed once, on the first request that takes it. */
  encoded(coding: ContentCoding): Representation;
}

/** Smaller answers are sent as they are: compressing them gains less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

const COMPRESSORS: Readonly<Record<ContentCoding, (body: Buffer) => Buffer>> = {
  // Brotli's quality 4, as @fastify/compress uses: most of the gain at a small part of the cost.
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body),
};

export function prepareAnswer(text: string): PreparedAnswer {
  const body = Buffer.from(text, 'utf8');
  const hash = createHash('sha1').update(body).digest('base64url');
  const identity: Representation = { body, etag: `"${hash}"`, coding: undefined };
  const encodedForms = new Map<ContentCoding, Representation>();
  return {
    identity,
    encoded(coding) {
      if (body.length < COMPRESS_THRESHOLD) return identity;
      let form = encodedForms.get(coding);
      if (form === undefined) {
        // Each coding its own strong ETag, since the bytes differ.
        form = { body: COMPRESSORS[coding](body), etag: `"${hash}-${coding}"`, coding };
        encodedForms.set(coding, form);
      }
      return form;
    },
  };
}
