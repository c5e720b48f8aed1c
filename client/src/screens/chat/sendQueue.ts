// Sends a conversation's messages one at a time, in the order typed. A request waits while the
// connection is down and goes out when it returns; a lost acknowledgement is retried with the same
// hash (the server stores one message per hash); a refusal marks that message and the next goes on.

import { logSwallowed } from '@/api/failure';

export type SendOutcome = 'accepted' | 'refused' | 'lost';

export interface SendQueueDeps<R> {
  /** Fills what is known only when the request leaves (the conversation's ticket at that moment). */
  prepare(request: R): R;
  /** Sends one request; 'lost' when no acknowledgement came. */
  send(request: R): Promise<SendOutcome>;
  connected(): boolean;
  /** Resolves at the next connection. */
  nextConnection(): Promise<void>;
  failed(request: R): void;
  /** Tries for one request whose acknowledgement keeps getting lost while connected. */
  maxLostTries?: number;
}

export interface SendQueue<R> {
  push(request: R): void;
  /** Requests waiting, the one in flight first. */
  readonly size: number;
  /** Resolves once everything queued so far has been carried out. */
  idle(): Promise<void>;
}

export function createSendQueue<R>(deps: SendQueueDeps<R>): SendQueue<R> {
  const waiting: R[] = [];
  let inFlight: R | null = null;
  let running: Promise<void> | null = null;
  const maxLostTries = deps.maxLostTries ?? 3;

  async function carryOut(request: R): Promise<void> {
    let lostWhileConnected = 0;
    for (;;) {
      if (!deps.connected()) await deps.nextConnection();
      const outcome = await deps.send(deps.prepare(request)).catch((): SendOutcome => 'lost');
      if (outcome === 'accepted') return;
      if (outcome === 'refused') return deps.failed(request);
      if (deps.connected()) lostWhileConnected += 1;
      if (lostWhileConnected >= maxLostTries) return deps.failed(request);
    }
  }

  async function drain(): Promise<void> {
    try {
      for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
        inFlight = next;
        try {
          await carryOut(next);
        } catch (error) {
          // A message that could not even be tried is marked; the ones after it still go.
          logSwallowed('Falha ao enviar mensagem', error);
          deps.failed(next);
        } finally {
          inFlight = null;
        }
      }
    } finally {
      running = null;
    }
  }

  return {
    push(request) {
      waiting.push(request);
      running ??= drain().catch((error: unknown) => logSwallowed('Falha ao enviar mensagem', error));
    },
    get size() {
      return waiting.length + (inFlight === null ? 0 : 1);
    },
    idle() {
      return running ?? Promise.resolve();
    },
  };
}
