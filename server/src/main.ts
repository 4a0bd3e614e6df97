import { startServer } from './app';
import { ConfigError } from './config';

async function main(): Promise<void> {
  const server = await startServer();
  const { urls, config, seeded } = server;
  const lines = [
    `Plumeo server (${server.db.dialect}, data in ${config.dataDir})`,
    `  main GraphQL   ${urls.main}`,
    `  health         ${urls.health}`,
    `  avatars        ${urls.avatar}`,
    `  status GraphQL ${urls.status}`,
    `  images         ${urls.image}`,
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
  console.log(lines.join('\n'));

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

main().catch((error: unknown) => {
  // One line, never a stack: whoever starts the server needs what went wrong, not where.
  let message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  if ((error as { code?: unknown }).code === 'EADDRINUSE') message += ' (is another server already running?)';
  console.error(
    error instanceof ConfigError
      ? `Configuration error: ${message}`
      : `Plumeo server did not start: ${message}`,
  );
  process.exit(1);
});
