import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { AppContext } from '../context.js';

export type SocketServer = Server;

export async function attachSocketServer(app: FastifyInstance, _ctx: AppContext): Promise<SocketServer> {
  return new Server(app.server, { path: '/socket.io', serveClient: false });
}
