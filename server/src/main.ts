/*
 * Starts the server in this process or as a cluster whose workers run this same module again. The
 * primary forks one worker and waits for its `ready` message, which carries the banner, before
 * forking the rest. After that it counts ready workers and replaces those that exit, until a
 * signal or a failed first start sets `closing`. From then on nothing is forked, and the primary
 * exits once its last worker has.
 */
import cluster from 'node:cluster';
import { startServer } from './app';
import { isPostgresUrl, loadConfig } from './config';
import { failureLine } from './shared/failure';

// `npm run server`: one process, or with PLUMEO_WORKERS=N on PostgreSQL N processes sharing the
// ports (node:cluster; the primary only hands connections over and restarts a worker that dies).

type Ready = { type: 'ready'; banner: string };

async function serve(): Promise<void> {
  const server = await startServer();
  const { urls, config, seeded } = server;
  const lines = [
    `Plumeo server (${server.db.dialect}, data in ${config.dataDir})`,
    `  main GraphQL   ${urls.main}`,
    `  health         ${urls.health}`,
    `  avatars        ${urls.avatar}`,
    `  status GraphQL ${urls.status}`,
    `  images         ${urls.image}`,
    ...(urls.metrics ? [`  metrics        ${urls.metrics}`] : []),
    ...(urls.standins
      ? [`  stand-ins      ${urls.standins}  (geocoding, static maps, map search, Instagram)`]
      : []),
  ];
  if (seeded) {
    lines.push(`Seeded the demo city: ${seeded.places} places, ${seeded.members.length} members.`);
    lines.push(`  demo login: ${seeded.members[0]?.nickname} / ${seeded.members[0]?.email}`);
    if (seeded.generatedPassword) {
      lines.push(
        `  demo password (shown only now; set PLUMEO_DEMO_PASSWORD to choose one): ${seeded.generatedPassword}`,
      );
    }
  }
  // A worker hands its banner to the primary, which decides whether to print it; `process.send` is
  // there because the worker was forked with an IPC channel.
  if (cluster.isWorker) process.send!({ type: 'ready', banner: lines.join('\n') } satisfies Ready);
  else console.log(lines.join('\n'));

  // A Ctrl+C in a terminal can reach a worker directly and again as the primary's SIGTERM; the
  // flag makes the second signal a no-op, so the server is closed once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** Forks one worker first (it migrates and seeds), then the others; restarts a worker that dies. */
function primary(workers: number, metricsPort: number | null): void {
  let closing = false;
  let ready = 0;
  let fannedOut = false;
  // Shared by all workers and doubled at each restart: 1, 2, 4, 8, 16, then 30 s. A replacement
  // that gets ready sets it back to 1 s.
  let restartDelay = 1000;
  // Each process answers its own metrics, on a port of its own: the first on the setting, then the next ones.
  const fork = (index: number, replacement = false) => {
    // With the setting at 9100, the worker of index 2 gets 9102. A replacement keeps its index and
    // so its port.
    const worker = cluster.fork(
      metricsPort === null || metricsPort === 0 ? {} : { PLUMEO_METRICS_PORT: String(metricsPort + index) },
    );
    let up = false;
    worker.on('message', (message: Ready) => {
      if (message?.type !== 'ready') return;
      up = true;
      if (replacement) restartDelay = 1000;
      ready += 1;
      if (!fannedOut) {
        fannedOut = true;
        console.log(message.banner);
        for (let i = 1; i < workers; i++) fork(i, replacement);
      } else if (/Seeded/.test(message.banner)) {
        console.log(message.banner);
      }
      // Reached again after a restart: with 4 workers `ready` falls to 3 and returns to 4, and the
      // new pids are printed.
      if (ready === workers)
        console.log(
          `  processes      ${workers} (pids ${Object.values(cluster.workers ?? {})
            .map((w) => w?.process.pid)
            .join(', ')}), sharing the ports`,
        );
    });
    worker.on('exit', (code, signal) => {
      if (closing) return;
      if (!up && !replacement) {
        // A first start that fails: the next one would fail alike (settings, database).
        console.error(`server process ${worker.process.pid} failed to start (${signal ?? code}); stopping`);
        stopAll(1);
        return;
      }
      // Only a worker that reported ready was counted.
      if (up) ready -= 1;
      console.error(
        `server process ${worker.process.pid} ${up ? 'ended' : 'failed to start'} (${signal ?? code}); starting another in ${restartDelay / 1000} s`,
      );
      // `closing` is read again when the timer fires, since a stop may have begun during the wait.
      setTimeout(() => closing || fork(index, true), restartDelay);
      restartDelay = Math.min(restartDelay * 2, 30_000);
    });
  };
  const stopAll = (code: number) => {
    if (closing) return;
    closing = true;
    const running = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    // With every worker down and waiting for its restart, no exit event would come to end the
    // primary.
    if (running.length === 0) process.exit(code);
    let left = running.length;
    for (const worker of running) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      worker.process.kill('SIGTERM');
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => {
      console.log(`${signal}: closing ${workers} processes`);
      stopAll(0);
    });
  fork(0);
}

async function main(): Promise<void> {
  // Must come first: a worker that went on to the worker count would try to fork workers of its
  // own.
  if (cluster.isWorker) return serve();
  const { workers, databaseUrl, metricsPort } = loadConfig();
  if (workers > 1 && !isPostgresUrl(databaseUrl)) {
    console.log(
      `PLUMEO_WORKERS=${workers}: starting one process, since SQLite keeps the data in one file that one process serves; set DATABASE_URL=postgres://… to run several.`,
    );
    return serve();
  }
  if (workers > 1) {
    primary(workers, metricsPort);
    return;
  }
  return serve();
}

main().catch((error: unknown) => {
  console.error(failureLine('Plumeo server did not start', error));
  process.exit(1);
});
