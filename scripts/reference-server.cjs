// Starting the reference server as a child process, shared by `npm start`, the browser journeys
// and the app's Jest run: spawn server/src/main.ts through tsx, wait until /health answers, stop it
// with SIGTERM (SIGKILL after ten seconds). CommonJS, so that Jest's set-up can require it too.
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Whether something answers 200 at `url`. */
async function isHealthy(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** A loopback port that was free a moment ago. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Spawns the reference server with `env` as its whole environment. `ready` resolves once
 * `healthUrl` answers, and rejects with what the server printed when it exits first or
 * `timeoutMs` passes (it is killed then). `collect: false` keeps no copy of the output, for a
 * server that runs for long; `onOutput` sees every chunk either way.
 */
function spawnReferenceServer({ env, healthUrl, timeoutMs = 60_000, detached = false, collect = true, onOutput }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env,
    detached,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const name of ['stdout', 'stderr']) {
    child[name].on('data', (chunk) => {
      if (collect) output += chunk;
      onOutput?.(name, chunk);
    });
  }
  const exited = new Promise((done) => child.once('exit', done));
  const running = () => child.exitCode === null && child.signalCode === null;

  async function stop() {
    if (!running()) return;
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(forced);
  }

  const ready = (async () => {
    const deadline = Date.now() + timeoutMs;
    while (!(await isHealthy(healthUrl))) {
      if (!running()) throw new Error(`The reference server exited (${child.signalCode ?? child.exitCode}):\n${output}`);
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`The reference server did not come up within ${Math.round(timeoutMs / 1000)} s:\n${output}`);
      }
      await sleep(100);
    }
  })();

  return { child, ready, output: () => output, stop };
}

module.exports = { ROOT, freePort, isHealthy, spawnReferenceServer };
