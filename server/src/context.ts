import type { Db, Engine } from './db/index.js';
import type { Outbox } from './outbox/outbox.js';
import type { Settings } from './settings.js';

/** What every domain needs, built once per server. */
export interface AppContext {
  settings: Settings;
  db: Db;
  engine: Engine;
  outbox: Outbox;
}
