/*
 * Runs the local server script as a child process on a small made-up build and checks its answers
 * over plain HTTP: status, caching, compression, conditional requests and security headers. The
 * build goes into a temporary folder before the tests, and the port the server prints is kept in
 * `port`, which get and sendRaw use for their connections. get covers requests a client library
 * can make; sendRaw writes bytes to a socket for those it would refuse. Both wait for the complete
 * answer before resolving.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { ChildProcess, spawn } from 'node:child_process';
import { IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The local server, on a small build of its own: no browser needed.
const script = 'console.log("Quillfen");\n'.repeat(200);
/**
 * The names matter as much as the contents, since caching is decided per name. Kids has a page of
 * its own while other game paths do not, and rebuilt.json is kept for the one test that overwrites
 * its file, so no other test sees it change.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'main/Kids/green/orange/cyan/index.html': '<!doctype html><title>Kids drawn</title>',
  'main-AB12CD34.js': script,
  'styles-ZX98YW76.css': 'body { color: red }',
  'chunk-Bx_9aQ-z.js': script,
  'roboto-700.woff2': 'not really a font',
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
  'safety-worker.js': 'self.registration.unregister();',
  'ngsw.json': '{"configVersion": 1}',
  'manifest.webmanifest': '{"name": "Quillfen"}',
  'rebuilt.json': '{"configVersion": 1}',
  'assets/logo.png': 'not really a png',
};

let dir: string;
let server: ChildProcess;
let port: number;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillfen-serve-'));
  // Placed beside the build folder, one level above what is served, so a path that climbs out
  // would find a real file with a known text.
  writeFileSync(join(dir, 'secret.txt'), 'outside the app');
  for (const [name, body] of Object.entries(files)) {
    const path = join(dir, 'build', name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
  }
  // Uses the same Node that runs the tests. Port 0 lets the system pick a free one, so several
  // runs can go on side by side.
  server = spawn(process.execPath, [
    join(__dirname, '../scripts/serve.mjs'),
    join(dir, 'build'),
    '0',
  ]);
  // The tests may not start before the server listens, so this waits for the address in its
  // output. A line with ":4173/" in it, for example, gives 4173.
  port = await new Promise<number>((done, fail) => {
    server.stdout?.on('data', (text: Buffer) => {
      const found = /:(\d+)\//.exec(text.toString());
      if (found) done(Number(found[1]));
    });
    // Ends the wait with a clear error if the server stops before giving its port. When afterAll
    // kills it later, the promise is already settled and this has no effect.
    server.on('exit', (code) => fail(new Error(`the server ended with ${code}`)));
  });
});

test.afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with its path sent exactly as written, as a hand-made or hostile client would. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    // Node's request sends the path as given, whereas URL and fetch would resolve "/../" before
    // sending. It does not decompress either, so the body holds the bytes as they came over the
    // wire.
    const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

test('answers 400 to a malformed escape and goes on serving', async () => {
  // An escape sequence cut off in the middle, a bare percent sign, and two letters that are not
  // hex digits: none can be decoded.
  for (const path of ['/main/%E0%A4%A/green/orange/cyan', '/%', '/assets/%ZZ.png']) {
    expect((await get(path)).status).toBe(400);
  }
  // An exception that ended the server would show here, as a refused connection.
  const after = await get('/main-AB12CD34.js');
  expect(after.status).toBe(200);
});

test('serves nothing outside the app', async () => {
  // Several spellings of the same climb. "/assets/..%2f..%2fsecret.txt", once decoded, goes up
  // from assets and then from the build, which is where the planted file lies.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%00/index.html',
  ]) {
    const answer = await get(path);
    // The path is part of both sides so that a failure tells which spelling got through.
    expect([path, answer.body.toString()]).not.toEqual([path, 'outside the app']);
    expect([400, 404]).toContain(answer.status);
  }
});

test.describe('caching', () => {
  // Names with a build hash may be kept for a year, 31,536,000 seconds, because changed content
  // gets a new name. A hash may itself contain "_" or "-", as in the chunk. The font's "-700" is
  // not a hash, so it must be checked again like the pages, and the two worker scripts may not be
  // stored at all.
  const cases: [string, string][] = [
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/styles-ZX98YW76.css', 'public, max-age=31536000, immutable'],
    ['/chunk-Bx_9aQ-z.js', 'public, max-age=31536000, immutable'],
    ['/roboto-700.woff2', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    ['/ngsw-worker.js', 'no-store'],
    ['/safety-worker.js', 'no-store'],
  ];
  for (const [path, expected] of cases) {
    test(`${path}: ${expected}, with the security headers`, async () => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(expected);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    });
  }
});

test.describe('compression', () => {
  // The header sent and the encoding expected. Brotli is preferred wherever it is accepted,
  // whatever the order; "q=0" refuses it, which leaves gzip in the fourth case.
  const cases: [string, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accepted, encoding] of cases) {
    test(`Accept-Encoding "${accepted}" gets ${encoding ?? 'the file as it is'}`, async () => {
      const answer = await get(
        '/main-AB12CD34.js',
        accepted ? { 'accept-encoding': accepted } : {},
      );
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too: a shared cache has to know that the choice
      // depends on this header, whichever form it stored first.
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      const body =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      // Unpacking must give back exactly the original, so a wrong encoding label fails here, or in
      // the unpacking itself.
      expect(body.toString()).toBe(script);
      if (encoding) {
        // Less than 1,250 bytes for the 5,000 of the script.
        expect(answer.body.length).toBeLessThan(script.length / 4);
      }
    });
  }

  test('leaves images as they are', async () => {
    const answer = await get('/assets/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(files['assets/logo.png']);
  });
});

test.describe('paths of the app', () => {
  // A folder with its own index.html is answered from it. Other paths without a file extension get
  // the root page, so the app can route them itself, while a missing file with an extension is a
  // 404 rather than a page sent in its place.
  const cases: [string, number, string][] = [
    ['/main/Kids/green/orange/cyan', 200, files['main/Kids/green/orange/cyan/index.html']],
    ['/main/Funny/blue/red/purple', 200, files['index.html']],
    ['/home', 200, files['index.html']],
    ['/', 200, files['index.html']],
    ['/missing-AB12CD34.js', 404, 'not found'],
    ['/assets/missing.png', 404, 'not found'],
  ];
  for (const [path, status, body] of cases) {
    test(`${path} answers ${status} with ${body.slice(0, 30)}`, async () => {
      const answer = await get(path);
      expect([answer.status, answer.body.toString()]).toEqual([status, body]);
    });
  }

  test('answers HEAD without a body, and refuses other methods', async () => {
    const head = await get('/index.html', {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});

/** What every answer carries, the server's own and Node's alike. */
function expectSecurityHeaders(headers: IncomingHttpHeaders): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(headers['referrer-policy']).toBe('no-referrer');
}

/** Bytes sent as they are, for requests no HTTP client would send; the answer's status and head. */
function sendRaw(bytes: string): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((done, fail) => {
    // end() sends the bytes and closes the writing side, so the server knows that nothing more
    // will come.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    // The answer is read once the connection has closed, when all its bytes are in. With no bytes
    // at all the status becomes NaN, which equals no expected number.
    socket.on('close', () => {
      const [statusLine, ...lines] = Buffer.concat(chunks)
        .toString()
        .split('\r\n\r\n')[0]
        .split('\r\n');
      const headers: IncomingHttpHeaders = {};
      for (const line of lines) {
        // Split at the first colon, since values may contain more of them. Names are lowered to
        // match the form Node gives its own headers, so expectSecurityHeaders works on both.
        const at = line.indexOf(':');
        headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      // "HTTP/1.1 400 Bad Request" split at its spaces has 400 in second place.
      done({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

test.describe('revalidation', () => {
  const paths = ['/main-AB12CD34.js', '/index.html', '/home', '/assets/logo.png', '/ngsw.json'];
  for (const path of paths) {
    test(`${path}: a copy still current is answered 304 by its ETag and by its time`, async () => {
      // Each encoding has its own ETag, so the repeated requests below must ask for the same one
      // or the tag would not match.
      const first = await get(path, { 'accept-encoding': 'br' });
      const etag = first.headers['etag'];
      const modified = first.headers['last-modified'];
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(Date.parse(modified ?? '')).not.toBeNaN();
      // Three ways to ask about the same copy: its tag alone, its tag second in a list and marked
      // weak with W/, and its time.
      const asks: Record<string, string>[] = [
        { 'if-none-match': etag ?? '' },
        { 'if-none-match': `"other", W/${etag}` },
        { 'if-modified-since': modified ?? '' },
      ];
      for (const ask of asks) {
        const again = await get(path, { 'accept-encoding': 'br', ...ask });
        expect([again.status, again.body.length]).toEqual([304, 0]);
        expect(again.headers['etag']).toBe(etag);
        // A 304 must carry the same caching rule as the full answer, as the client may refresh its
        // stored headers from it.
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expectSecurityHeaders(again.headers);
      }
    });
  }

  // Conditions that do not show the client's copy to be current must lead to a full 200. That
  // includes a date that cannot be read, which is ignored rather than answered with an error.
  const fresh: [string, Record<string, string>][] = [
    ['another ETag', { 'if-none-match': '"something-else"' }],
    [
      'another ETag, even with a current time',
      { 'if-none-match': '"x"', 'if-modified-since': new Date().toUTCString() },
    ],
    [
      'a time before the file’s',
      { 'if-modified-since': new Date(Date.UTC(2001, 0, 1)).toUTCString() },
    ],
    ['a time that is not one', { 'if-modified-since': 'yesterday' }],
  ];
  for (const [name, ask] of fresh) {
    test(`${name} gets the whole file`, async () => {
      const answer = await get('/main-AB12CD34.js', ask);
      expect([answer.status, answer.body.toString()]).toEqual([200, script]);
    });
  }

  test('each encoding and each version of a file has its own ETag', async () => {
    const tags = async () =>
      Promise.all(
        ['br', 'gzip', 'identity'].map(
          async (encoding) =>
            (await get('/rebuilt.json', { 'accept-encoding': encoding })).headers['etag'],
        ),
      );
    const before = await tags();
    expect(new Set(before).size).toBe(3);
    // A new build of the file, of the same size.
    const path = join(dir, 'build', 'rebuilt.json');
    // The digit changes but the length does not, so a tag made from the size alone would stay the
    // same.
    writeFileSync(path, '{"configVersion": 2}');
    // Moves the file's time 5 s ahead, so it differs from the old one even where file times are
    // coarse.
    utimesSync(path, new Date(Date.now() + 5000), new Date(Date.now() + 5000));
    const after = await tags();
    // Compared across encodings as well: no new tag may equal any of the three old ones.
    expect(after.filter((tag) => before.includes(tag))).toEqual([]);
    // before[2] belongs to the uncompressed form, which is also what this request without
    // Accept-Encoding asks for. The outdated tag must bring the new content.
    const answer = await get('/rebuilt.json', { 'if-none-match': before[2] ?? '' });
    expect([answer.status, answer.body.toString()]).toEqual([200, '{"configVersion": 2}']);
  });
});

test.describe('every answer says nothing of where the player came from', () => {
  // Requests are wrapped in functions because the list is built before beforeAll has set the port.
  // The last two are turned down by Node's parser before a request handler would run, so the
  // headers have to be put on those answers separately.
  const answers: [
    string,
    number,
    () => Promise<{ status: number; headers: IncomingHttpHeaders }>,
  ][] = [
    ['a file', 200, () => get('/index.html')],
    ['a missing file', 404, () => get('/assets/missing.png')],
    ['a malformed escape', 400, () => get('/%')],
    ['another method', 405, () => get('/index.html', {}, 'POST')],
    [
      'a head Node cannot parse',
      400,
      () => sendRaw('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'),
    ],
    [
      'a head too large for Node',
      431,
      () => sendRaw(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
    ],
  ];
  for (const [name, status, send] of answers) {
    test(`${name}: ${status}, with the security headers`, async () => {
      const answer = await send();
      expect(answer.status).toBe(status);
      expectSecurityHeaders(answer.headers);
    });
  }

  test('goes on serving after Node’s own answers', async () => {
    // The answer itself is not examined; what counts is that stray bytes after a request leave the
    // server able to answer the next one.
    await sendRaw('GET / HTTP/1.1\r\n\r\n\r\n garbage');
    expect((await get('/index.html')).status).toBe(200);
  });
});
