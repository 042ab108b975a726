import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// `npm start` must not leave its dev server behind: stopping npm by its pid (as a process manager or a
// terminal that closes does) stops the server and frees the port.

const root = fileURLToPath(new URL('..', import.meta.url));
// Vite allows one dev server per project and cache folder: with a cache of its own, each server the test starts
// comes up while `npm start` serves from this folder, another run's test does, or the previous case's server
// is still on its way out (it frees the port before its lock).
const cacheDirs: string[] = [];
afterAll(() => cacheDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something holds the port: binding it ourselves fails. (Binding, unlike connecting, is not
 * intercepted by the stand-in server of the unit tests.) */
function taken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

interface Started {
  port: number;
  npm: ChildProcess;
  output: () => string;
}

/** Starts `npm start` on a free port and waits until it listens. A port taken by someone else between
 * choosing it and binding it (other tests run beside this one) is tried again with another. */
async function start(): Promise<Started> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const cacheDir = mkdtempSync(join(tmpdir(), 'velmor-start-test-'));
    cacheDirs.push(cacheDir);
    const npm = spawn('npm', ['start', '--', '--port', String(port), '--strictPort'], {
      cwd: root,
      env: { ...process.env, VELMOR_VITE_CACHE: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a failed test can still stop everything it started.
      detached: true,
    });
    // Kept to say why, should the server not come up or not go.
    let output = '';
    npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let exited = false;
    npm.once('exit', () => (exited = true));
    // Slow on a machine busy with the other tests; an exit before listening ends the wait at once.
    const up = await until(async () => exited || (await taken(port)), 90_000);
    if (up && !exited) return { port, npm, output: () => output };
    stopGroup(npm);
    if (exited && /already in use/i.test(output) && attempt < 3) continue;
    throw new Error(
      `${exited ? 'npm start exited' : 'never listened'} on ${port} (${output.length} characters of output):\n${output}`,
    );
  }
}

function stopGroup(npm: ChildProcess): void {
  try {
    process.kill(-npm.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped by %s to the npm process, takes its dev server along',
    async (signal) => {
      const { port, npm, output } = await start();
      try {
        npm.kill(signal);
        expect(await until(async () => !(await taken(port)), 10_000), `still listening:\n${output()}`).toBe(
          true,
        );
      } finally {
        stopGroup(npm);
      }
    },
    120_000,
  );
});
