import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer, type Route } from '../../server/app';
import { demoService, type DemoService } from '../../server/demoService';

/** The built app on a demo service that a test swaps for another (vehicles sold, new prices). */
export async function swappableService() {
  let current: DemoService = demoService({});
  // Each route answers or passes on, in turn.
  const swapped: Route = async (req, res, url) => {
    for (const route of current.routes) if (await route(req, res, url)) return true;
    return false;
  };
  const server = createAppServer({ distDir: resolve(import.meta.dirname, '../../dist'), routes: [swapped] });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    swap: (next: DemoService) => void (current = next),
    close: () => new Promise((done) => server.close(done)),
  };
}
