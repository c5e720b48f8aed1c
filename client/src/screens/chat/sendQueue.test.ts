/*
 * Drives the send queue by hand, without a network or real delays. The harness holds each send
 * open until the test acknowledges it, and its connection flag and reconnect callback stand in for
 * the socket. Tests push requests, let promise callbacks run, release answers one by one, then
 * compare what was sent and what was reported failed. The last case uses its own queue, because
 * there preparing the request throws.
 */
import { describe, expect, it } from 'vitest';
import { createSendQueue, type SendOutcome } from './sendQueue';

interface Request {
  hash: string;
  ticket?: number;
}

function harness(outcomes: Record<string, SendOutcome[]> = {}) {
  const conversation = { ticket: undefined as number | undefined };
  const sent: Request[] = [];
  const failed: string[] = [];
  let online = true;
  let reconnect: () => void = () => {};
  const acks: (() => void)[] = [];
  const queue = createSendQueue<Request>({
    // The ticket is read when the request is prepared, not when it is pushed.
    prepare: (request) => ({ ...request, ticket: conversation.ticket }),
    send: (request) =>
      new Promise((resolve) => {
        sent.push(request);
        // Outcomes are used up per hash, one for each attempt; once they run out, the send is
        // accepted.
        const outcome = outcomes[request.hash]?.shift() ?? 'accepted';
        // The outcome is fixed at sending time but delivered only when the test releases it.
        acks.push(() => resolve(outcome));
      }),
    connected: () => online,
    nextConnection: () => new Promise<void>((resolve) => (reconnect = resolve)),
    failed: (request) => failed.push(request.hash),
  });
  // A zero timeout fires after the queued promise callbacks, so the queue has moved on before the
  // next check.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    queue,
    conversation,
    sent,
    failed,
    tick,
    async ackNext() {
      acks.shift()?.();
      await tick();
    },
    goOffline: () => (online = false),
    async comeBack() {
      // The flag must be set before the waiter wakes, or a connection check made on waking would
      // still see offline.
      online = true;
      reconnect();
      await tick();
    },
  };
}

describe('send queue', () => {
  it('sends one at a time in order, the later ones carrying the ticket that arrived meanwhile', async () => {
    const h = harness();
    h.queue.push({ hash: '1' });
    h.queue.push({ hash: '2' });
    await h.tick();
    expect(h.sent.map((r) => r.hash)).toEqual(['1']);
    h.conversation.ticket = 77;
    await h.ackNext();
    // The second request was pushed before ticket 77 existed yet carries it, so it was prepared
    // only after the first was answered.
    expect(h.sent).toEqual([{ hash: '1', ticket: undefined }, { hash: '2', ticket: 77 }]);
    await h.ackNext();
    expect(h.queue.size).toBe(0);
  });

  it('marks a refused message failed and still sends the next', async () => {
    const h = harness({ '1': ['refused'] });
    h.queue.push({ hash: '1' });
    h.queue.push({ hash: '2' });
    await h.tick();
    await h.ackNext();
    await h.ackNext();
    expect(h.failed).toEqual(['1']);
    expect(h.sent.map((r) => r.hash)).toEqual(['1', '2']);
  });

  it('holds what was typed offline and sends it, with the same hash, once the connection returns', async () => {
    const h = harness({ '1': ['lost'] });
    h.queue.push({ hash: '1' });
    await h.tick();
    h.goOffline();
    // The lost answer arrives while offline, so message 1 has to wait for the connection and goes
    // out again ahead of message 2.
    await h.ackNext();
    h.queue.push({ hash: '2' });
    await h.tick();
    expect(h.sent.map((r) => r.hash)).toEqual(['1']);
    await h.comeBack();
    await h.ackNext();
    await h.ackNext();
    expect(h.sent.map((r) => r.hash)).toEqual(['1', '1', '2']);
    expect(h.failed).toEqual([]);
  });

  it('gives up on a message whose answer keeps getting lost while connected', async () => {
    const h = harness({ '1': ['lost', 'lost', 'lost'] });
    h.queue.push({ hash: '1' });
    // Each round first lets the resend go out, then answers it as lost; after the third loss the
    // message is reported failed.
    for (let i = 0; i < 3; i += 1) {
      await h.tick();
      await h.ackNext();
    }
    expect(h.failed).toEqual(['1']);
  });
});

describe('a message that cannot be prepared', () => {
  it('is marked failed and the queue goes on with the next', async () => {
    const sent: string[] = [];
    const failed: string[] = [];
    const queue = createSendQueue<{ hash: string }>({
      prepare: (request) => {
        if (request.hash === 'a') throw new Error('sem cidade');
        return request;
      },
      send: async (request) => {
        sent.push(request.hash);
        return 'accepted';
      },
      connected: () => true,
      nextConnection: () => Promise.resolve(),
      failed: (request) => failed.push(request.hash),
    });
    queue.push({ hash: 'a' });
    queue.push({ hash: 'b' });
    // Waiting for idle replaces the manual ticks, since this send answers by itself.
    await queue.idle();
    expect([failed, sent, queue.size]).toEqual([['a'], ['b'], 0]);
  });
});
