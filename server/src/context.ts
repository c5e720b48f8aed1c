import type { Db, Engine } from './db/index.js';
import type { ChatHub } from './domains/chat/hub.js';
import type { ServiceAnnouncer } from './domains/servico/announcer.js';
import type { PaymentLog } from './domains/servico/change.js';
import type { PaymentGateway } from './domains/pagamento/gateway.js';
import type { Outbox } from './outbox/outbox.js';
import type { Settings } from './settings.js';

/** What every domain needs, built once per server. */
export interface AppContext {
  settings: Settings;
  db: Db;
  engine: Engine;
  outbox: Outbox;
  /** Card payments (sandbox unless a gateway is configured). */
  payments: PaymentGateway;
  /** Tells the customer's devices that a service changed. */
  announcer: ServiceAnnouncer;
  /** Where background work (payments settled later) reports. */
  log?: PaymentLog;
  /** Chat pushes (messages, typing, read marks, attendances) to the rooms' connections. */
  chat: ChatHub;
}
