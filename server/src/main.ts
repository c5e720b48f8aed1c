/*
 * Starts the server process: settings come first, the app is built from them, and the signal
 * handlers are installed once it is listening. Exit code 2 means refused settings, 1 a failed
 * start, a failed close or one that ran past ten seconds, and 0 a completed close.
 */
import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }
  const { app } = await buildServer(settings);
  await app.listen({ host: settings.HOST, port: settings.PORT });
  app.log.info(`Lumaq-Cliente em ${settings.PUBLIC_URL}`);
  console.log(`\n  Lumaq-Cliente pronto em http://localhost:${settings.PORT}\n`);

  let closing = false;
  const shutdown = (signal: string) => {
    // A repeated signal is ignored, so close() and its deadline start once.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'encerrando');
    // close() stops accepting, lets in-flight requests finish, then runs onClose (socket, database).
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'falha ao encerrar');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
