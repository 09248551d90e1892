/*
 * Serves files from a built app's directory, falling back to its index page for paths that look
 * like client-side routes. The request path is decoded and resolved, checked to lie under the
 * root, and sent if it names a regular file. Compressible types go out gzipped from a memory cache
 * when the client accepts that; everything else is streamed from disk.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Also decides the fallback in `serveStatic`: a missing file whose extension is listed here gets a
 * 404, apart from ".html", while an unlisted extension gets the index page.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Directories count as no file, and so does any `stat` failure, so callers never have to handle an
 * exception.
 */
async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// Text assets go out compressed, as any host of the built app sends them: each file is compressed
// once per version on disk, then served from memory.
const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
/**
 * Keyed by file path with one version each, so a rebuilt file replaces its old entry.
 */
const gzipped = new Map<string, { version: string; body: Buffer }>();
const gzipAsync = promisify(gzip);

async function gzippedFile(file: string): Promise<Buffer> {
  const info = await stat(file);
  // Modification time and size together stand for the content, so a rebuild is picked up without a
  // restart and at the cost of one `stat` per request.
  const version = `${info.mtimeMs}:${info.size}`;
  const kept = gzipped.get(file);
  if (kept?.version === version) return kept.body;
  const body = await gzipAsync(await readFile(file));
  gzipped.set(file, { version, body });
  return body;
}

const acceptsGzip = (req: IncomingMessage): boolean => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

async function send(req: IncomingMessage, res: ServerResponse, file: string, extraHeaders: Record<string, string>): Promise<void> {
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (compressible.test(type)) {
    const headers = { 'Content-Type': type, Vary: 'Accept-Encoding', ...extraHeaders };
    if (acceptsGzip(req)) {
      const body = await gzippedFile(file);
      // The length is that of the compressed bytes. HEAD gets the same headers as GET, so the file
      // is compressed for it too.
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
  } else {
    res.writeHead(200, { 'Content-Type': type, ...extraHeaders });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * Serves the built app. Unknown paths that do not name an asset type get index.html, so client-side
 * routes load the app; the service worker may control the whole origin and is never cached.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Malformed percent-encoding counts as an empty path, which skips the file lookup and ends at
    // the index page.
    decoded = '';
  }
  const candidate = resolve(join(base, decoded));
  // The separator matters: with base "/srv/app", a bare prefix test would also accept
  // "/srv/app-old/x".
  const inside = candidate === base || candidate.startsWith(base + sep);
  if (decoded !== '' && !decoded.includes('\0') && inside && candidate !== base && (await fileAt(candidate))) {
    const headers: Record<string, string> = {};
    if (decoded === '/sw.js') {
      headers['Service-Worker-Allowed'] = '/';
      headers['Cache-Control'] = 'no-cache';
    } else if (decoded === '/index.html') {
      headers['Cache-Control'] = 'no-cache';
    }
    await send(req, res, candidate, headers);
    return;
  }
  const ext = extname(decoded).toLowerCase();
  const index = join(base, 'index.html');
  // "/visits/7" has no extension and "/v1.2" has the unlisted ".2", so both get the index page; a
  // missing "/logo.png" gets the 404, not HTML in place of an image.
  if ((ext === '' || !(ext in contentTypes) || ext === '.html') && (await fileAt(index))) {
    await send(req, res, index, { 'Cache-Control': 'no-cache' });
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
