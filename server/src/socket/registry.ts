import type { z } from 'zod';
import type { AppContext } from '../context.js';
import type { SocketIdentity } from './identity.js';
import type { AppSocket, SocketServer } from './types.js';

export interface SocketCall<P> {
  params: P;
  /** The bound identity: handlers act for it only, whatever sender the params name. */
  identity: SocketIdentity;
  socket: AppSocket;
  io: SocketServer;
  ctx: AppContext;
}

/** Its result answers the acknowledgement and is the payload of the `callback` events. */
export type SocketMethodHandler<P> = (call: SocketCall<P>) => unknown;

export interface SocketMethodOptions<S extends z.ZodType> {
  /** Validates `params`; the handler receives the parsed value. */
  params?: S;
  /** Event names the app may ask to have emitted to a room after the method (`callback`). */
  callbackEvents?: readonly string[];
  /** Event names the app may ask to have relayed to a room (`broadcast`). */
  broadcastEvents?: readonly string[];
}

export interface SocketMethod {
  handler: SocketMethodHandler<unknown>;
  params?: z.ZodType;
  callbackEvents: readonly string[];
  broadcastEvents: readonly string[];
}

const key = (service: string, method: string) => `${service}.${method}`;

/** The `event` methods one socket server answers; each server has its own. */
export class SocketMethods {
  private readonly methods = new Map<string, SocketMethod>();

  /** Registers (or replaces) the handler of `event` requests for one service and method. */
  register<S extends z.ZodType = z.ZodType<Record<string, unknown>>>(
    service: string,
    method: string,
    handler: SocketMethodHandler<z.output<S>>,
    options: SocketMethodOptions<S> = {},
  ): void {
    this.methods.set(key(service, method), {
      handler: handler as SocketMethodHandler<unknown>,
      params: options.params,
      callbackEvents: options.callbackEvents ?? [],
      broadcastEvents: options.broadcastEvents ?? [],
    });
  }

  find(service: string, method: string): SocketMethod | undefined {
    return this.methods.get(key(service, method));
  }

  /** Every registered method as `[service, method]`. */
  names(): Array<[string, string]> {
    return [...this.methods.keys()].map((k) => {
      const dot = k.indexOf('.');
      return [k.slice(0, dot), k.slice(dot + 1)];
    });
  }
}
