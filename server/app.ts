import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { guardConnections, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, TIMEOUT_CHECK_MS } from './connections';
import { staticFiles } from './static';
import { pagePolicy } from './pagePolicy';

/** A route answers a request it knows and returns true; false hands it to the next one. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export interface AppServerOptions {
  /** Folder of the built app. */
  distDir: string;
  /** Routes tried before the app's files (the vehicle service, the bank-link pages). */
  routes?: Route[];
}

const plain = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };

export function createAppServer(options: AppServerOptions): Server {
  const serveFile = staticFiles(options.distDir);
  const routes = options.routes ?? [];
  const policy = pagePolicy(options.distDir);
  const timeouts = {
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  };
  const server = createServer(timeouts, (req, res) => {
    // A failed write must end this answer, never the process.
    res.on('error', () => res.destroy());
    void (async () => {
      try {
        res.setHeader('Content-Security-Policy', await policy());
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
        const url = new URL(req.url ?? '/', 'http://localhost');
        for (const route of routes) if (await route(req, res, url)) return;
        if (await serveFile(req, res, url.pathname)) return;
        res.writeHead(404, plain).end('Not found');
      } catch {
        if (res.headersSent) res.destroy();
        else res.writeHead(500, plain).end('Server error');
      }
    })();
  });
  guardConnections(server);
  // With no descriptor left, accepting fails; that connection is dropped and the server goes on.
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.syscall === 'accept') return;
    if (server.listenerCount('error') === 1) throw error;
  });
  return server;
}
