import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  url: string;
  close(): Promise<void>;
}

const refused = (err: NodeJS.ErrnoException) => err.code === 'ECONNREFUSED' || err.code === 'ECONNRESET';

/**
 * A balancer without sticky sessions: each HTTP request and each WebSocket upgrade goes to the next
 * backend in turn. A backend that refuses the connection (stopped, or stopping) is skipped, as a
 * balancer's passive check does; when every one refuses, the answer is a 503. `refuseWebSocket` turns
 * every upgrade away, as some proxies do.
 */
export async function roundRobinProxy(ports: () => number[], options: { refuseWebSocket?: boolean } = {}): Promise<RoundRobinProxy> {
  let turn = 0;
  const nextPort = () => {
    const list = ports();
    return list[turn++ % list.length]!;
  };
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => forward(Buffer.concat(chunks), 0));
    const forward = (body: Buffer, tries: number) => {
      // One connection per request, so a request never rides on a connection the backend is closing.
      const upstream = http.request(
        { host: '127.0.0.1', port: nextPort(), method: req.method, path: req.url, headers: req.headers, agent: false },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', (err: NodeJS.ErrnoException) => {
        if (res.headersSent) return void res.destroy();
        if (refused(err) && tries < ports().length * 2) return forward(body, tries + 1);
        res.writeHead(503, { 'content-type': 'text/plain' }).end('sem instância disponível');
      });
      upstream.end(body);
    };
  });

  server.on('upgrade', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    // As a proxy on the way that does not carry WebSocket.
    if (options.refuseWebSocket) return void client.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    const attempt = (tries: number) => {
      const upstream = net.connect(nextPort(), '127.0.0.1');
      upstream.once('connect', () => {
        sockets.add(upstream);
        upstream.on('close', () => {
          sockets.delete(upstream);
          client.destroy();
        });
        client.on('close', () => upstream.destroy());
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length) upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      upstream.on('error', (err: NodeJS.ErrnoException) => {
        // Before the connection is up, another backend may take it; after, the client reconnects by itself.
        if (!sockets.has(upstream) && refused(err) && tries < ports().length * 2) return attempt(tries + 1);
        client.destroy();
      });
    };
    attempt(0);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
