// Serves a built app on 127.0.0.1 with the headers a production host should send (see
// docs/hosting.md), and the app's own page for any path that is not a file.
//   node scripts/serve.mjs [dir] [port]     (port 0: any free port, printed on start)
import { createHash } from 'node:crypto';
import { STATUS_CODES, createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp4': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text worth compressing; images, fonts and sounds are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** @type {Record<string, (body: Buffer) => Promise<Buffer>>} */
const encoders = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The service worker scripts: a stale copy would keep the app on an old version. */
const workers = new Set([
  'quillfen-worker.js',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * The build's files whose name carries a hash of their content (main-AB12CD34.js,
 * chunk-Bx_9aQ-z.js, boot-1a2b3c4d.js): they never change.
 */
const hashed = /^(main|polyfills|styles|chunk|boot)-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** @param {string} file */
function cacheControl(file) {
  const name = basename(file);
  if (workers.has(name)) {
    return 'no-store';
  }
  return hashed.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (/** @type {string} */ name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return ['br', 'gzip'].find((name) => weight(name) > 0) ?? null;
}

const securityHeaders = {
  'x-content-type-options': 'nosniff',
  // Kept out of frames, against clickjacking; a policy in a meta tag cannot say this.
  'content-security-policy': "frame-ancestors 'none'",
  // The app links only to store pages, which have no business knowing where the player came from.
  'referrer-policy': 'no-referrer',
};

/**
 * Node answers a request it cannot parse itself, before any handler runs: an oversized head
 * gets 431, a timeout 408, anything else 400. These are the same answers, with the headers above.
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 */
function answerUnparsable(error, socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy(); // the client has gone: nobody to answer
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const head = Object.entries({ ...securityHeaders, connection: 'close', 'content-length': 0 })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n`);
}

/**
 * Whether the client's copy is still the file's: `If-None-Match` when sent (weak comparison, as
 * for a GET), else `If-Modified-Since` against the file's time to the second.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {string} etag
 * @param {Date} modified
 */
function isFresh(headers, etag, modified) {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const opaque = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => opaque(tag) === etag);
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves a build on 127.0.0.1 (port 0: any free one). Also used by the pre-draw step.
 * @param {string} dir
 * @returns {Promise<import('node:http').Server>}
 */
export function startServer(dir, port = 0) {
  const root = resolve(dir);
  /** Compressed bodies, by file, its change time and the encoding. */
  /** @type {Map<string, Promise<Buffer>>} */
  const compressed = new Map();

  /** Content hashes, by file and its change time. */
  /** @type {Map<string, Promise<string>>} */
  const hashes = new Map();

  /**
   * A strong validator: a hash of the file's content, and the encoding it is sent in, as each
   * encoding is a different body.
   * @param {{ path: string, info: import('node:fs').Stats }} file
   * @param {string | null} encoding
   */
  async function etagFor(file, encoding) {
    const key = `${file.path}\n${file.info.mtimeMs}\n${file.info.size}`;
    if (!hashes.has(key)) {
      const hash = readFile(file.path).then((body) =>
        createHash('sha256').update(body).digest('base64url').slice(0, 27),
      );
      hash.catch(() => hashes.delete(key));
      hashes.set(key, hash);
    }
    const hash = await hashes.get(key);
    return `"${hash}${encoding ? `-${encoding}` : ''}"`;
  }

  /** @param {string} path */
  async function fileAt(path) {
    if (path !== root && !path.startsWith(root + sep)) {
      return null; // outside the app
    }
    try {
      const info = await stat(path);
      return info.isFile() ? { path, info } : null;
    } catch {
      return null;
    }
  }

  /** The file for a path: the file itself, else for a route its own page or the app's page. */
  /** @param {string} pathname */
  async function fileFor(pathname) {
    const path = normalize(join(root, pathname));
    const file = await fileAt(path);
    if (file || extname(pathname)) {
      return file;
    }
    return (await fileAt(join(path, 'index.html'))) ?? fileAt(join(root, 'index.html'));
  }

  /**
   * @param {{ path: string, info: import('node:fs').Stats }} file
   * @param {string | null} encoding
   * @returns {Promise<Buffer>}
   */
  function bodyFor(file, encoding) {
    if (!encoding) {
      return readFile(file.path);
    }
    // Compressed once per file version; requests that come meanwhile wait for the same work.
    const key = `${file.path}\n${file.info.mtimeMs}\n${file.info.size}\n${encoding}`;
    if (!compressed.has(key)) {
      const body = readFile(file.path).then(encoders[encoding]);
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return /** @type {Promise<Buffer>} */ (compressed.get(key));
  }

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  async function handle(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...securityHeaders, allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400, securityHeaders).end('bad request');
      return;
    }
    const file = pathname.includes('\0') ? null : await fileFor(pathname);
    if (!file) {
      response.writeHead(404, securityHeaders).end('not found');
      return;
    }
    const ext = extname(file.path);
    /** @type {Record<string, string | number>} */
    const headers = {
      ...securityHeaders,
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(file.path),
    };
    let encoding = null;
    if (compressible.has(ext)) {
      headers['vary'] = 'Accept-Encoding';
      encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding) {
        headers['content-encoding'] = encoding;
      }
    }
    const etag = await etagFor(file, encoding);
    headers['etag'] = etag;
    headers['last-modified'] = file.info.mtime.toUTCString();
    if (isFresh(request.headers, etag, file.info.mtime)) {
      // Not modified: the client's copy serves; the answer has the validators and no body.
      delete headers['content-type'];
      delete headers['content-encoding'];
      response.writeHead(304, headers).end();
      return;
    }
    const body = await bodyFor(file, encoding);
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error) => {
      console.error(error);
      if (!response.headersSent) {
        response.writeHead(500, securityHeaders);
      }
      response.end();
    });
  });
  server.on('clientError', answerUnparsable);
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startServer(
    process.argv[2] ?? 'dist/quillfen/browser',
    Number(process.argv[3] ?? 4321),
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Quillfen on http://127.0.0.1:${port}/`);
}
