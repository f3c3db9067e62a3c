// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { IMMUTABLE, REVALIDATE, cacheControlFor, chooseEncoding } from './delivery';

/**
 * 400 similar rows put the script well above the 1,024 bytes below which replies go out
 * uncompressed, and repeat enough to shrink below a third.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: String(i), name: `Cuenta ${i}` })))};\n`;
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'delivery-'));
  mkdirSync(path.join(root, 'app'));
  mkdirSync(path.join(root, 'assets'));
  mkdirSync(path.join(root, 'MERUTA', 'img'), { recursive: true });
  writeFileSync(path.join(root, 'app', 'index.html'), `<!doctype html><title>Banca</title>${'<p>x</p>'.repeat(300)}`);
  // The eight characters after the dash, underscore included, are just enough to count as a
  // content hash, so this name gets the immutable header.
  writeFileSync(path.join(root, 'assets', 'index-Bm8BkvL_.js'), script);
  writeFileSync(path.join(root, 'MERUTA', 'img', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  // The server is built once the files are on disk, and every case shares it; the cases only read,
  // so their order does not matter.
  ({ app } = await buildServer({ appRoot: root }));
  await app.ready();
});

afterAll(async () => {
  // The server closes before its folder goes, so it never runs over files that are already
  // deleted.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('delivery of the built app', () => {
  // The last row refuses brotli with q=0, so gzip is used although brotli would otherwise be
  // preferred.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('compresses a built file for Accept-Encoding "%s" as %s, same bytes once decoded', async (accept, encoding, decode) => {
    const reply = await app.inject({ url: '/assets/index-Bm8BkvL_.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(reply.rawPayload.length).toBeLessThan(script.length / 3);
    // Decoding back to the exact source shows that the content-encoding header matches the bytes
    // really sent.
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    // 'identity' names neither br nor gzip and there is no '*' to stand in for them, so both weigh
    // 0 and the payload passes through unchanged.
    const reply = await app.inject({ url: '/assets/index-Bm8BkvL_.js', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.payload).toBe(script);
  });

  it.each([
    ['/assets/index-Bm8BkvL_.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/app/index.html', REVALIDATE],
    ['/MERUTA/img/logo.svg', REVALIDATE],
  ])('sends %s with Cache-Control "%s"', async (url, expected) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });

  // Cache headers are set only on successful GET replies for app files. The log address is a
  // successful reply outside the app, and the unknown API address is a 404.
  it('gives API answers no caching header of the app', async () => {
    const reply = await app.inject({ url: '/__sandbox/log', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['cache-control']).toBeUndefined();
    const missing = await app.inject({ url: '/wsapp/api/v1/nothing', headers: { 'accept-encoding': 'gzip' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBeUndefined();
  });
});

describe('delivery rules', () => {
  // An encoding without its own entry takes the weight of '*'. In '*;q=0, gzip;q=0.5' brotli
  // therefore gets 0 and gzip keeps 0.5. When both are accepted brotli wins, whatever their order
  // in the header.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // A hash counts only under /assets/ and after a dash: index.js has no dash, and logo-white.svg
  // lies in another folder.
  it.each([
    ['/assets/index-Bm8BkvL_.js', IMMUTABLE],
    ['/assets/icons-CSVA9CEb.svg', IMMUTABLE],
    ['/assets/index.js', REVALIDATE],
    ['/MERUTA/img/logo-white.svg', REVALIDATE],
    ['/', REVALIDATE],
  ])('%s is cached as "%s"', (pathname, expected) => {
    expect(cacheControlFor(pathname)).toBe(expected);
  });
});
