import { afterAll, describe } from 'vitest';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';
import { buildTestServer } from './helpers.js';
import { OPS_TOKEN, serviceSuite } from './servico/suite.js';

describe.skipIf(!postgresBin)('on PostgreSQL', () => {
  let pg: TestPostgres | undefined;
  afterAll(() => pg?.stop());
  serviceSuite(async () => {
    pg = await startPostgres();
    return buildTestServer({ DATABASE_URL: pg.url, OPS_TOKEN });
  });
});
