import type { Settings } from '../src/settings.js';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';

export interface Engine {
  name: 'SQLite' | 'PostgreSQL';
  /** Settings that point a test server at this engine; `stop` removes what `start` made. */
  start(): Promise<Partial<Settings>>;
  stop(): void;
}

/** SQLite always; PostgreSQL when its binaries are installed (a throwaway cluster per file). */
export function engines(): Engine[] {
  const list: Engine[] = [{ name: 'SQLite', start: async () => ({}), stop: () => undefined }];
  if (postgresBin) {
    let pg: TestPostgres | undefined;
    list.push({
      name: 'PostgreSQL',
      async start() {
        pg = await startPostgres();
        return { DATABASE_URL: pg.url };
      },
      stop: () => pg?.stop(),
    });
  }
  return list;
}
