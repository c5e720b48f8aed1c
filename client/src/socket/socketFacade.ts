import type { Socket } from 'socket.io-client';

// The socket library is fetched after the first screen; until it arrives this stand-in keeps every
// call, in order, and hands them to the real socket once it exists (which itself buffers emits until
// connected), so callers can register listeners and emit from the start.

export type SocketListener = (...args: never[]) => unknown;

export interface LiveSocket {
  readonly connected: boolean;
  readonly active: boolean;
  on(event: string, listener: SocketListener): LiveSocket;
  off(event?: string, listener?: SocketListener): LiveSocket;
  emit(event: string, ...args: unknown[]): LiveSocket;
  timeout(ms: number): { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> };
  readonly io: { on(event: 'error', listener: (error: Error) => void): void };
}

/** The real socket's error for an acknowledgement that did not come in time. */
export const ACK_TIMEOUT_MESSAGE = 'operation has timed out';

type Forward = (...args: unknown[]) => void;

export function createSocketFacade(): { socket: LiveSocket; attach(real: Socket): boolean } {
  let real: Socket | null = null;
  const pending: ((real: Socket) => void)[] = [];
  const forward = (call: (real: Socket) => void) => (real ? call(real) : pending.push(call));

  // The deadline runs from the call, as the real socket's does; a call that expires before the socket
  // exists is never sent, as the real socket drops a buffered one that expires.
  function queuedAck(ms: number, event: string, args: unknown[]): Promise<unknown> {
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      let expired = false;
      const timer = setTimeout(() => {
        expired = true;
        reject(new Error(ACK_TIMEOUT_MESSAGE));
      }, ms);
      pending.push((socket) => {
        if (expired) return;
        clearTimeout(timer);
        const left = Math.max(0, ms - (Date.now() - startedAt));
        socket.timeout(left).emitWithAck(event, ...args).then(resolve, reject);
      });
    });
  }

  const socket: LiveSocket = {
    get connected() {
      return real?.connected ?? false;
    },
    get active() {
      return real?.active ?? false;
    },
    on(event, listener) {
      forward((s) => s.on(event, listener as Forward));
      return socket;
    },
    off(event, listener) {
      forward((s) => s.off(event, listener as Forward | undefined));
      return socket;
    },
    emit(event, ...args) {
      forward((s) => s.emit(event, ...args));
      return socket;
    },
    timeout(ms) {
      return {
        emitWithAck: (event, ...args) => (real ? real.timeout(ms).emitWithAck(event, ...args) : queuedAck(ms, event, args)),
      };
    },
    io: {
      on(event, listener) {
        forward((s) => s.io.on(event, listener));
      },
    },
  };

  /** Hands the queued calls to the real socket; false when one is attached already. */
  function attach(socketToUse: Socket): boolean {
    if (real) return false;
    real = socketToUse;
    for (const call of pending.splice(0)) call(socketToUse);
    return true;
  }

  return { socket, attach };
}
