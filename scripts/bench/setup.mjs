// Before any measurement: each app built, then served on its own port by scripts/serve.mjs. An
// app whose build or server fails is marked broken, and its rows say why.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './apps.mjs';
import { reasonOf } from './figures.mjs';
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** @param {App[]} apps */
export function buildApps(apps) {
  for (const app of apps) {
    log(`building ${app.name} (${app.build.flat().join(' ')})...`);
    try {
      execFileSync(app.build[0], app.build[1], { cwd: root, stdio: 'pipe', timeout: 300_000 });
    } catch (error) {
      const failed = /** @type {{ stderr?: Buffer, stdout?: Buffer }} */ (error);
      const output = `${failed.stderr ?? ''}${failed.stdout ?? ''}`.trim().split('\n');
      app.broken = `build failed: ${output.find((line) => /error/i.test(line)) ?? reasonOf(error)}`;
      log(`${app.name}: ${app.broken}`);
    }
  }
}

/** @type {import('node:child_process').ChildProcess[]} */
const servers = [];

export const stopServers = () => servers.forEach((server) => server.kill());
process.on('exit', stopServers);

/** @param {App} app */
async function serve(app) {
  const server = spawn(
    process.execPath,
    [join(root, 'scripts/serve.mjs'), app.dist, String(app.port)],
    { stdio: 'ignore' },
  );
  servers.push(server);
  for (let i = 0; i < 50; i++) {
    try {
      const response = await fetch(`${app.base}/`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server on port ${app.port} did not answer`);
}

/** Serves every app that built. @param {App[]} apps */
export async function serveApps(apps) {
  for (const app of apps.filter((a) => !a.broken)) {
    try {
      await serve(app);
    } catch (error) {
      app.broken = reasonOf(error);
      log(`${app.name}: ${app.broken}`);
    }
  }
}
