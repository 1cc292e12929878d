// Compression of the API's answers on the fly, and the caching rules of the web build's files (which the build
// compresses once, beside each file).
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

/** Smaller answers go as they are: the encoding would save less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml)|text\/)/i;
/** Large answers are often the same text again (a hymnal's download): the last few are kept compressed. */
const KEPT_LARGE = 8;
const LARGE_BYTES = 64 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The encoding the client accepts that we prefer; none for a missing header or one refusing both. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

const compress = (body: Buffer, encoding: Encoding) =>
  encoding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 6 });

const compressionBody: FastifyPluginAsync = async (app) => {
  const kept = new Map<string, Buffer>();
  const keep = (key: string, value: Buffer) => {
    if (kept.size >= KEPT_LARGE) kept.delete(kept.keys().next().value as string);
    kept.set(key, value);
  };

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE_TYPE.test(type)) return payload;
    varyOnEncoding(reply);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding || size < COMPRESS_MIN_BYTES) return payload;
    const key = typeof payload === 'string' && size >= LARGE_BYTES ? `${encoding}:${payload}` : undefined;
    let body = key === undefined ? undefined : kept.get(key);
    if (!body) {
      body = await compress(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding);
      if (key !== undefined) keep(key, body);
    }
    void reply.header('content-encoding', encoding);
    void reply.header('content-length', body.length);
    return body;
  });
};

function varyOnEncoding(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary))
    void reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Compresses the answers of the routes of the scope it is registered in and below. */
export const compression = fastifyPlugin(compressionBody, { name: 'lumeno-compression', fastify: '5.x' });

/** Files whose name carries their content's hash: a new content gets a new name, so they never change. */
const HASHED = /[.-][0-9a-f]{16,}[.@]/i;

/** Cache-Control of a file of the web build. */
export const webCacheControl = (filePath: string) =>
  HASHED.test(filePath.split(/[\\/]/).pop() ?? '') ? 'public, max-age=31536000, immutable' : 'no-cache';
