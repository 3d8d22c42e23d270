/*
 * Starts the HTTP services and keeps them up until a signal stops them. The configuration is
 * loaded first, the app is built from it, the signal handlers are set, and only then does
 * listening begin. The exit code tells how it ended: 2 for a configuration error, 1 for another
 * failed start, 0 after a stop by signal.
 */
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { embeddedGazetteer } from './gateway/gazetteer.ts';

async function main(): Promise<void> {
  let config;
  let app;
  try {
    config = loadConfig();
    ({ app } = await buildApp(config));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const stop = async (signal: string) => {
    app.log.info({ signal }, 'stopping');
    await app.close();
    process.exit(0);
  };
  // `once` drops the handler after its first call, so a second signal of the same kind ends the
  // process at once if closing hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const code = (error as { code?: string }).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${config.port} on ${config.host} is already in use; set PORT to another port.`
        : `Could not start listening on ${config.host}:${config.port}: ${(error as Error).message}`,
    );
    await app.close();
    process.exit(1);
  }

  const shownHost =
    config.host === '127.0.0.1' || config.host === '0.0.0.0' || config.host === '::'
      ? 'localhost'
      : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Lumora services listening at http://${shownHost}:${port}`);
  // Load the gazetteer now rather than on the first city look-up.
  setImmediate(() => embeddedGazetteer());
}

main().catch((error) => {
  console.error(`The services could not start: ${(error as Error).message}`);
  process.exit(1);
});
