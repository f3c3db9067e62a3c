/**
 * How the sandbox delivers the built app, as a bank's web server would: compressed (brotli when
 * the browser takes it, else gzip) and with caching headers. Files whose names carry a content
 * hash (everything the build writes under `/assets/`) never change under their name: immutable,
 * kept a year. The shell page and every other file are revalidated on each use (`no-cache`), so a
 * new build is seen at the next start.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Replies smaller than this go as they are: compressing them gains nothing. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i;
/** A built file's name: name-HASH.ext, the hash of at least 8 characters of Vite's alphabet. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export type Encoding = 'br' | 'gzip';

/** The encoding to use for an Accept-Encoding header, or null for none (q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** The Cache-Control of a static file by its address path. */
export function cacheControlFor(pathname: string): string {
  return HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/**
 * Built files are compressed once and sent again and again, as a web server sends them
 * precompressed: they get brotli's best quality. API answers, compressed on each reply, one less.
 */
function compress(body: Buffer, encoding: Encoding, builtFile: boolean): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: builtFile ? zlib.BROTLI_MAX_QUALITY : 10,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

async function bodyOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
    return Buffer.concat(chunks);
  }
  return null;
}

/**
 * The same text is compressed once per encoding (built files are sent again and again, and by
 * every server the process starts: the key is the text's own hash).
 */
const compressed = new Map<string, Buffer>();

/**
 * Adds compression to every reply (app files and API answers) and caching headers to the app's
 * files (`isAppFile` tells them from API addresses).
 */
export function installDelivery(app: FastifyInstance, isAppFile: (pathname: string) => boolean): void {

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (request.method === 'GET' && reply.statusCode < 400 && isAppFile(pathname) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', cacheControlFor(pathname));
    }
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await bodyOf(payload);
    if (body === null || body.length < MIN_BYTES) return body ?? payload;
    const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
    let out = compressed.get(key);
    if (!out) {
      const builtFile = isAppFile(pathname);
      out = compress(body, encoding, builtFile);
      if (builtFile) compressed.set(key, out);
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
