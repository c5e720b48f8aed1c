import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { isDependencyFailure } from './http/dependencyFailure.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

// Past the stop's own bound, what is left of closing gets this long before the process gives up on it.
const LAST_RESORT_MS = 3000;

/**
 * Stops accepting, lets the sockets reconnect elsewhere and the requests in flight finish (see the
 * server's preClose and onClose hooks); what is still open after SHUTDOWN_TIMEOUT_SECONDS is cut.
 */
function gracefulStop(app: FastifyInstance, settings: Settings): (reason: string, code?: number) => void {
  let closing = false;
  return (reason, code = 0) => {
    if (closing) return;
    closing = true;
    app.log.info({ reason }, 'encerrando');
    const cut = setTimeout(() => {
      app.log.warn({ seconds: settings.SHUTDOWN_TIMEOUT_SECONDS }, 'encerramento no limite: fechando as conexões restantes');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), LAST_RESORT_MS).unref();
    }, settings.SHUTDOWN_TIMEOUT_SECONDS * 1000);
    cut.unref();
    app.close().then(
      () => {
        app.log.info('encerrado');
        process.exit(code);
      },
      (err: unknown) => {
        app.log.error({ err }, 'falha ao encerrar');
        process.exit(1);
      },
    );
  };
}

/**
 * A lost promise or a throw nobody caught is logged with its cause. A dependency going away is survived
 * (its connections come back by themselves); anything else leaves the process in an unknown state, so it
 * stops, in order.
 */
function watchProcess(app: FastifyInstance, stop: (reason: string, code?: number) => void): void {
  process.on('unhandledRejection', (reason) => {
    app.log.error({ err: reason }, 'promessa rejeitada sem tratamento');
  });
  process.on('uncaughtException', (err) => {
    if (isDependencyFailure(err)) {
      app.log.error({ err }, 'falha de dependência não tratada');
      return;
    }
    app.log.fatal({ err }, 'exceção não tratada');
    stop('exceção não tratada', 1);
  });
}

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
  const stop = gracefulStop(app, settings);
  watchProcess(app, stop);
  await app.listen({ host: settings.HOST, port: settings.PORT });
  app.log.info(`Lumaq-Cliente em ${settings.PUBLIC_URL}`);
  console.log(`\n  Lumaq-Cliente pronto em http://localhost:${settings.PORT}\n`);
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
