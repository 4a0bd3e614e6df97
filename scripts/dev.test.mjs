import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { test } from 'node:test';

const ROOT = new URL('..', import.meta.url).pathname;

const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
/** What git sees of the work tree: changed and new files, and the content of every change. */
const workTree = () => git('status', '--porcelain', '--untracked-files=all') + git('diff');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function metroRunning(port) {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/status`);
    return (await answer.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

test('npm run dev starts Metro on its own port and changes no file of the checkout', async () => {
  const before = workTree();
  const port = await freePort();
  let output = '';
  const dev = spawn('npm', ['run', 'dev'], {
    cwd: ROOT,
    // CI: no watch mode and no questions; the debug line says when Expo has looked at the TypeScript setup.
    env: { ...process.env, CI: '1', PLUMEO_METRO_PORT: String(port), DEBUG: 'expo:typed-routes' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise((resolve) => dev.on('exit', resolve));
  dev.stdout.on('data', (chunk) => (output += chunk));
  dev.stderr.on('data', (chunk) => (output += chunk));
  try {
    const deadline = Date.now() + 180_000;
    while (!((await metroRunning(port)) && /typed routes side-effects/.test(output))) {
      assert.ok(Date.now() < deadline && dev.exitCode === null, `Metro did not start on ${port}:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    // Expo writes its TypeScript changes right after that line.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.match(output, new RegExp(`localhost:${port}`));
    assert.doesNotMatch(output, /tsconfig\.json#\w+ property has been updated/);
    assert.equal(workTree(), before);
  } finally {
    process.kill(-dev.pid, 'SIGTERM');
    await exited;
  }
});
