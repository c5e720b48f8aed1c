/*
 * Exercises the functions that take messages into a conversation's list, mostly by feeding one
 * call's result into the next, as a live chat would. Inputs are small server messages whose ids
 * and minutes rise together, so an id sequence also shows time order. Expectations cover length,
 * position and status, since a wrong match shows up as a duplicate or a misplaced entry.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chatMessage';
import { prepared, withConfirmed, withFailed, withMissed, withPending } from './messageList';

const t = (minute: number) => new Date(2027, 0, 4, 10, minute).toISOString();
/**
 * The extras are spread last, so a test can override any default, such as the read flag.
 */
const server = (id: number, minute: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, tipo: 'text', conteudo: `m${id}`, data_criacao: t(minute), ...extra });

describe('message list', () => {
  it('drops empty entries and escapes text', () => {
    expect(prepared([null, {}, { tipo: 'text', conteudo: '<b>x</b>' }, { tipo: 'image', conteudo: 'a.png' }])).toEqual([
      { tipo: 'text', conteudo: '&lt;b&gt;x&lt;/b&gt;' },
      { tipo: 'image', conteudo: 'a.png' },
    ]);
    expect(prepared('nada')).toEqual([]);
  });

  it('turns a pending message into the confirmed one by its hash', () => {
    const list = withPending([server(1, 0)], { conteudo: 'oi', tipo: 'text', hash: 'h1', autor_nome: 'Ana' }, 'eu');
    expect(list[1]).toMatchObject({ status_confirmacao: 'pendente', from_id: 'eu', lida: 0, conteudo: 'oi' });
    // The pending copy has no id, so the match falls to the shared hash and the server's fields
    // are merged over it in place.
    const confirmed = withConfirmed(list, server(2, 1, { conteudo: 'oi', extras: { hash: 'h1' }, from_id: 'eu' }));
    expect(confirmed).toHaveLength(2);
    expect(confirmed[1]).toMatchObject({ id: 2, status_confirmacao: '' });
  });

  it('a reload after a reconnection adds only what was missed, in order, and keeps what is pending last', () => {
    let list = [server(1, 0), server(2, 1)];
    list = withPending(list, { conteudo: 'offline', tipo: 'text', hash: 'h9' }, 'eu');
    const reload = [server(1, 0), server(2, 1), server(3, 2), server(4, 3), server(5, 4)];
    // Message 3 steps back over the pending entry and stops behind message 2, since minute 1 is
    // not later than minute 2.
    const merged = withMissed(list, reload);
    expect(merged.map((m) => m.id ?? m.hash)).toEqual([1, 2, 3, 4, 5, 'h9']);
    // The same event delivered twice stays once.
    expect(withConfirmed(merged, server(5, 4))).toHaveLength(6);
    // A message that arrives late goes to its place by time.
    expect(withConfirmed([server(1, 0), server(3, 2)], server(2, 1)).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('a late copy of a message the other side already read keeps it read', () => {
    const list = [server(1, 0, { lida: 1 })];
    expect(withConfirmed(list, server(1, 0, { lida: 0 }))[0]?.lida).toBe(1);
  });

  it('a second pending report of one hash updates it and a failure report marks it', () => {
    let list = withPending([], { conteudo: '', tipo: 'arquivo-carregamento', hash: 'foto.png' }, 'eu');
    list = withPending(list, { conteudo: 'https://x/foto.png', tipo: 'image', hash: 'foto.png' }, 'eu');
    // The second report has the same hash, so it overwrites the upload entry at its index instead
    // of appending.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ tipo: 'image', status_confirmacao: 'pendente' });
    expect(withFailed(list, 'foto.png')[0]?.status_confirmacao).toBe('falha');
  });
});
