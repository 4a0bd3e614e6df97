// One journey file (or benchmark) at a time on this machine: they share fixed
// ports and one build folder. A lock folder holds the owner's process id; a
// lock left by a process that is gone is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const offset = process.env.PLUMEO_E2E_PORT_OFFSET;
const LOCK = join(tmpdir(), offset && offset !== '0' ? `plumeo-e2e-${offset}.lock` : 'plumeo-e2e.lock');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function owner() {
  try {
    return Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Waits until this process holds the lock; answers the release function. */
export async function acquireLock({ log = () => {} } = {}) {
  let told = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      const release = () => {
        if (owner() === process.pid) rmSync(LOCK, { recursive: true, force: true });
      };
      process.once('exit', release);
      return release;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const pid = owner();
    // A folder without a pid is being written right now; give it a moment before judging.
    if (pid !== undefined && !Number.isNaN(pid) && !alive(pid)) {
      rmSync(LOCK, { recursive: true, force: true });
      continue;
    }
    if (!told) {
      log(`Waiting for another browser journey or benchmark run (process ${pid ?? '?'}) to finish…`);
      told = true;
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}
