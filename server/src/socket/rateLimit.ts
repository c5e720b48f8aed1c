import type { Settings } from '../settings.js';
import type { AgentIdentity, SocketIdentity } from './identity.js';
import type { AppSocket } from './types.js';

export const TOO_MANY_CHAT = 'Muitas mensagens em pouco tempo. Aguarde um instante.';

/** What a writing method counts against: messages, or the light signals (typing, read marks). */
export type RateBucket = 'mensagem' | 'sinal';

/** The registration options of the writing methods. */
export const MESSAGE_RATE = { rate: 'mensagem' } as const;
export const SIGNAL_RATE = { rate: 'sinal' } as const;

/** Accounts whose counts one instance keeps; the least recently active goes first. */
const ACCOUNT_KEYS = 20_000;

/**
 * Whether a sliding window of `max` uses per `windowMs` has room for one more; the window is kept as the
 * times of the uses still in it (at most `max`, so memory stays bounded), and loses those that left it.
 */
export function windowHasRoom(times: number[], max: number, windowMs: number, now: number): boolean {
  while (times.length > 0 && times[0] <= now - windowMs) times.shift();
  return times.length < max;
}

interface Limits {
  windowMs: number;
  connection: Record<RateBucket, number>;
  /** Messages only: an account's typing follows its connections' own limits. */
  accountMessages: number;
}

/**
 * The writing methods' limits of one socket server, per connection and (for messages) per account, so a
 * connection or an account cannot flood a room. Counted on this instance only.
 */
export class SocketRates {
  private readonly limits: Limits;
  private readonly byConnection = new WeakMap<AppSocket, Record<RateBucket, number[]>>();
  private readonly byAccount = new Map<string, number[]>();

  constructor(settings: Pick<Settings, 'CHAT_MESSAGE_LIMIT' | 'CHAT_ACCOUNT_MESSAGE_LIMIT' | 'CHAT_SIGNAL_LIMIT' | 'CHAT_RATE_WINDOW_SECONDS'>) {
    this.limits = {
      windowMs: settings.CHAT_RATE_WINDOW_SECONDS * 1000,
      connection: { mensagem: settings.CHAT_MESSAGE_LIMIT, sinal: settings.CHAT_SIGNAL_LIMIT },
      accountMessages: settings.CHAT_ACCOUNT_MESSAGE_LIMIT,
    };
  }

  /** Counts one call; false when the connection's (or the account's) window is used up. */
  take(socket: AppSocket, who: { identity: SocketIdentity | null; agent: AgentIdentity | null }, bucket: RateBucket, now = Date.now()): boolean {
    const { windowMs } = this.limits;
    let own = this.byConnection.get(socket);
    if (!own) {
      own = { mensagem: [], sinal: [] };
      this.byConnection.set(socket, own);
    }
    if (!windowHasRoom(own[bucket], this.limits.connection[bucket], windowMs, now)) return false;
    const account = bucket === 'mensagem' ? this.accountTimes(who) : null;
    if (account && !windowHasRoom(account, this.limits.accountMessages, windowMs, now)) return false;
    own[bucket].push(now);
    account?.push(now);
    return true;
  }

  private accountTimes(who: { identity: SocketIdentity | null; agent: AgentIdentity | null }): number[] | null {
    const key = who.identity ? `cliente:${who.identity.usuarioId}` : who.agent ? `agente:${who.agent.agenteId}` : null;
    if (key === null) return null;
    const times = this.byAccount.get(key) ?? [];
    // Re-inserted, so the map's order is the order of last use.
    this.byAccount.delete(key);
    this.byAccount.set(key, times);
    if (this.byAccount.size > ACCOUNT_KEYS) this.byAccount.delete(this.byAccount.keys().next().value as string);
    return times;
  }
}
