import type { z } from 'zod';
import type { SocketMethodAnswer, SocketMethodName, SocketService } from '@lumaq/contract/socketEvents';
import { socketParamSchemas, type ParsedSocketParams } from '@lumaq/contract/socketSchemas';
import type { AppContext } from '../context.js';
import type { AgentIdentity, SocketIdentity } from './identity.js';
import type { RateBucket } from './rateLimit.js';
import type { AppSocket, SocketServer } from './types.js';

export interface SocketCall<P> {
  params: P;
  /** The bound customer identity (null on an agent's connection): handlers act for it only, whatever sender the params name. */
  identity: SocketIdentity | null;
  /** The bound agent identity on the console's connection. */
  agent: AgentIdentity | null;
  socket: AppSocket;
  io: SocketServer;
  ctx: AppContext;
}

/** Its result answers the acknowledgement. */
export type SocketMethodHandler<P, A = unknown> = (call: SocketCall<P>) => A | Promise<A>;

export interface SocketMethod {
  handler: SocketMethodHandler<unknown>;
  params: z.ZodType;
  /** A writing method's limit: calls past it are refused (see SocketRates). */
  rate?: RateBucket;
}

const key = (service: string, method: string) => `${service}.${method}`;

/**
 * The `event` methods one socket server answers; each server has its own. Names, params schemas and
 * answers come from the contract's method table, so a method the table does not list cannot exist.
 */
export class SocketMethods {
  private readonly methods = new Map<string, SocketMethod>();

  /** Registers (or replaces) the handler of `event` requests for one service and method. */
  register<S extends SocketService, M extends SocketMethodName<S>>(
    service: S,
    method: M,
    handler: SocketMethodHandler<ParsedSocketParams<S, M>, SocketMethodAnswer<S, M>>,
    options: { rate?: RateBucket } = {},
  ): void {
    const schemas = socketParamSchemas[service] as Record<string, z.ZodType>;
    this.methods.set(key(service, method), { handler: handler as SocketMethodHandler<unknown>, params: schemas[method], rate: options.rate });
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
