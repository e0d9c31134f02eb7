/*
 * The web app's service worker: Angular's own (ngsw-worker.js), with its update check guarded.
 *
 * Angular's worker turns to serving open pages only ("EXISTING_CLIENTS_ONLY") whenever an update
 * check fails: a manifest that is cut short or is not JSON (a Wi-Fi login page answers every
 * request with its own HTML), or a file whose hash does not match it. From then on every new
 * start goes to the network, so offline, or behind such a page, the installed app no longer
 * opens. A 404 for the manifest, or a manifest of another format, even makes it delete its
 * caches and unregister. Nothing in its configuration or in `SwUpdate` turns this off.
 *
 * So every fetch the worker makes goes through here first. A manifest is handed on only once it
 * reads as one and every file it lists has been fetched and found to match its hash; those files
 * are then handed to the worker as it installs the version, so it gets exactly what was checked.
 * Anything else reaches the worker as an unanswered request ("offline"): it keeps serving the
 * version it has, and the next check tries again.
 */
'use strict';

(() => {
  const networkFetch = self.fetch.bind(self);
  const manifestPath = new URL('ngsw.json', self.registration.scope).pathname;
  /** Our own record of the last manifest handed on, so an unchanged one is not checked again. */
  const RECORD_CACHE = 'quillfen-worker';
  const RECORD_KEY = new URL('quillfen-worker/manifest', self.registration.scope).href;

  /** The checked files of the manifest handed on last, by path, for the worker's install. */
  let checked = new Map();

  const unanswered = () => new Response(null, { status: 504, statusText: 'Gateway Timeout' });

  /** @param {ArrayBuffer} body */
  async function sha1(body) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', body));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  /** Whether a parsed manifest has what Angular's worker (configuration version 1) reads. */
  function isManifest(manifest) {
    const isList = (value) => Array.isArray(value) && value.every((v) => typeof v === 'string');
    return (
      typeof manifest === 'object' &&
      manifest !== null &&
      manifest.configVersion === 1 &&
      typeof manifest.index === 'string' &&
      typeof manifest.hashTable === 'object' &&
      manifest.hashTable !== null &&
      Object.values(manifest.hashTable).every((hash) => /^[0-9a-f]{40}$/.test(hash)) &&
      Array.isArray(manifest.assetGroups) &&
      manifest.assetGroups.every((group) => isList(group?.urls) && isList(group?.patterns)) &&
      (manifest.dataGroups === undefined || Array.isArray(manifest.dataGroups)) &&
      Array.isArray(manifest.navigationUrls)
    );
  }

  /** A file as the server sends it now, if it matches `hash` (a second try past HTTP caches). */
  async function fetchChecked(path, hash) {
    for (const url of [path, `${path}?ngsw-cache-bust=${Math.random()}`]) {
      const response = await networkFetch(url);
      if (!response.ok || response.redirected) return undefined;
      const body = await response.arrayBuffer();
      if ((await sha1(body)) === hash) {
        const headers = new Headers(response.headers);
        headers.delete('content-encoding'); // the body is decoded already
        headers.delete('content-length');
        return { body, headers };
      }
    }
    return undefined;
  }

  /** Whether the caches hold `path` with exactly this content: the worker takes it from there. */
  async function cachedAs(path, hash) {
    const cached = await caches.match(path, { ignoreVary: true, ignoreSearch: false });
    return cached !== undefined && (await sha1(await cached.arrayBuffer())) === hash;
  }

  /** Every file of the manifest that the caches lack, fetched and checked; undefined if one fails. */
  async function checkedFiles(manifest) {
    const files = new Map();
    const results = await Promise.all(
      Object.entries(manifest.hashTable).map(async ([path, hash]) => {
        if (await cachedAs(path, hash)) return true;
        const file = await fetchChecked(path, hash);
        if (file) files.set(path, file);
        return file !== undefined;
      }),
    );
    return results.every(Boolean) ? files : undefined;
  }

  async function guardedManifest(request) {
    const response = await networkFetch(request);
    if (!response.ok) return unanswered();
    const text = await response.text();
    let manifest;
    try {
      manifest = JSON.parse(text);
    } catch {
      return unanswered();
    }
    if (!isManifest(manifest)) return unanswered();
    const record = await caches.open(RECORD_CACHE);
    const textHash = await sha1(new TextEncoder().encode(text));
    const last = await record.match(RECORD_KEY);
    if (!last || (await last.text()) !== textHash) {
      const files = await checkedFiles(manifest);
      if (!files) return unanswered();
      checked = files;
      await record.put(RECORD_KEY, new Response(textHash));
    }
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  }

  self.fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return networkFetch(request);
    if (url.pathname === manifestPath) {
      try {
        return await guardedManifest(request);
      } catch {
        return unanswered(); // offline, or a fetch cut off mid-way
      }
    }
    const file = url.search === '' && checked.get(url.pathname);
    if (file) {
      checked.delete(url.pathname); // the worker caches it now: the memory can go
      return new Response(file.body, { status: 200, headers: file.headers });
    }
    return networkFetch(request);
  };
})();

importScripts('./ngsw-worker.js');
