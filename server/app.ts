import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { staticFiles } from './static';

/** A route answers a request it knows and returns true; false hands it to the next one. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export interface AppServerOptions {
  /** Folder of the built app. */
  distDir: string;
  /** Routes tried before the app's files (the vehicle service, the bank-link pages). */
  routes?: Route[];
}

export function createAppServer(options: AppServerOptions): Server {
  const serveFile = staticFiles(options.distDir);
  const routes = options.routes ?? [];
  return createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://localhost');
        for (const route of routes) if (await route(req, res, url)) return;
        if (await serveFile(req, res, url.pathname)) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      } catch {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('Server error');
      }
    })();
  });
}
