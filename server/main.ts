import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createAppServer } from './app';
import { demoService } from './demoService';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.VEK_DIST_DIR ?? resolve(import.meta.dirname, '../dist'));

const demo = demoService();
const server = createAppServer({ distDir, routes: demo.routes });
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.syscall !== 'listen') return;
  console.error(`Cannot listen on ${host}:${port}: ${error.code ?? error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const shown = host.includes(':') ? `[${host}]` : host;
  // PORT=0 takes a free port: show the one taken.
  const taken = (server.address() as AddressInfo).port;
  console.log(`VEK app with the demo vehicle service: http://${shown}:${taken}/`);
  console.log(
    `Demo stock: ${demo.stockSize} vehicles, ${demo.offered} offered; sold: ${demo.sold.join(', ') || 'none'}; new prices: ${demo.priceChanged.join(', ') || 'none'}`,
  );
});
