import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database';
import { rankAndSwitch } from './compute';
import type { Period } from './score';

// Computes one ranking on a connection of its own, away from the main thread's event loop.

const { source, period, now } = workerData as {
  source: { databaseUrl: string; dataDir: string };
  period: Period;
  now: number;
};
const db = openDatabase(source);
try {
  parentPort!.postMessage({ result: await rankAndSwitch(db, period, now) });
} catch (error) {
  parentPort!.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
} finally {
  await db.close();
}
