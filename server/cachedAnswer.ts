/**
 * A JSON answer that stays the same for the life of the service (the seeded library's), kept as
 * its text and, once asked for, as its brotli and gzip copies: a request for it costs no query,
 * no serialization and no compression, which under many connections is most of the work.
 */
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Answers shorter than this go as they stand (as the service's compression does). */
const COMPRESS_THRESHOLD = 1024;

/**
 * The encoding to send for an Accept-Encoding text: brotli before gzip, either only when taken
 * (a q-value of 0 refuses it, "*" takes any); identity otherwise.
 */
export function preferredEncoding(accept: string | undefined): Encoding {
  if (!accept) return 'identity';
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

export class CachedAnswer {
  private readonly text: Buffer;
  private readonly copies = new Map<Encoding, Buffer>();

  constructor(value: unknown) {
    this.text = Buffer.from(JSON.stringify(value));
    this.copies.set('identity', this.text);
  }

  /** The answer's bytes in an encoding, compressed on first use. */
  body(encoding: Encoding): Buffer {
    let copy = this.copies.get(encoding);
    if (copy === undefined) {
      copy =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.text, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.text.length,
              },
            })
          : zlib.gzipSync(this.text, { level: 9 });
      this.copies.set(encoding, copy);
    }
    return copy;
  }

  /** Sends the answer in the encoding the request takes best. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const encoding =
      this.text.length < COMPRESS_THRESHOLD
        ? 'identity'
        : preferredEncoding(request.headers['accept-encoding']);
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(this.body(encoding));
  }
}
