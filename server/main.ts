import { resolve } from 'node:path';
import { createAppServer } from './app';
import { demoService } from './demoRoutes';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(import.meta.dirname, '../dist');

const demo = demoService();
const server = createAppServer({ distDir, routes: demo.routes });
server.listen(port, host, () => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`VEK app with the demo vehicle service: http://${shown}:${port}/`);
  console.log(
    `Demo stock: ${demo.stockSize} vehicles, ${demo.offered} offered; sold: ${demo.sold.join(', ') || 'none'}; new prices: ${demo.priceChanged.join(', ') || 'none'}`,
  );
});
