/*
 * Starts the API server with settings from the environment, closes it on SIGINT or SIGTERM, and
 * turns a failed start into a message and exit code 1.
 */
import { listen } from './app';
import { settingsFromEnv } from './config';

async function main() {
  const settings = settingsFromEnv();
  const server = await listen(settings);
  console.log(`Marketplace API listening on http://${settings.host}:${new URL(server.url).port}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if ((e as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    // The settings read in `main` are out of scope here, so they are read again.
    const { port, host } = settingsFromEnv();
    console.error(
      `Port ${port} on ${host} is taken by another program. Stop it, or set PORT to another port ` +
        `(for example PORT=${port + 1}).`,
    );
  } else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
