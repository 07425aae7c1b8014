import type { Route } from './app';
import { banklinkRoute } from './demo/banklink';
import { loadDemoCatalogue } from './demo/catalogue';
import { basicAuthChecker, demoCredentials } from './demo/credentials';
import { openOffers } from './demo/offers';
import { picturesRoute } from './demo/pictures';
import { serviceRoute } from './demo/routes';
import { makesModelsAnswer } from './demo/series';
import { generateStock } from './demo/stock';

export interface DemoOptions {
  /** Ids of vehicles no longer offered: the one-vehicle lookup answers count 0 for them. */
  sold?: number[];
  /** Also sell this many of the newest vehicles. */
  soldCount?: number;
  /** Lower the price of this many of the newest vehicles. */
  priceChanges?: number;
  stockSize?: number;
  seed?: number;
}

export interface DemoService {
  routes: Route[];
  stockSize: number;
  offered: number;
  sold: readonly number[];
  priceChanged: readonly number[];
}

function wholeNumber(name: string, value: string): number {
  if (!/^\d{1,9}$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value.trim());
}

/** Start-up options: VEK_DEMO_SOLD (ids, comma-separated), VEK_DEMO_SOLD_COUNT, VEK_DEMO_PRICE_CHANGES. */
export function demoOptionsFromEnv(env: NodeJS.ProcessEnv): DemoOptions {
  const options: DemoOptions = {};
  if (env.VEK_DEMO_SOLD?.trim()) {
    options.sold = env.VEK_DEMO_SOLD.split(',')
      .filter((id) => id.trim() !== '')
      .map((id) => wholeNumber('VEK_DEMO_SOLD', id));
  }
  if (env.VEK_DEMO_SOLD_COUNT?.trim())
    options.soldCount = wholeNumber('VEK_DEMO_SOLD_COUNT', env.VEK_DEMO_SOLD_COUNT);
  if (env.VEK_DEMO_PRICE_CHANGES?.trim()) {
    options.priceChanges = wholeNumber('VEK_DEMO_PRICE_CHANGES', env.VEK_DEMO_PRICE_CHANGES);
  }
  return options;
}

/** The demo vehicle service, its pictures and the bank-link pages; without options, from the environment. */
export function demoService(options: DemoOptions = demoOptionsFromEnv(process.env)): DemoService {
  const catalogue = loadDemoCatalogue();
  const stock = generateStock(catalogue, { size: options.stockSize, seed: options.seed });
  const offers = openOffers(stock, options);
  const names = new Map(catalogue.makes.map((make) => [make.id, make.name]));
  return {
    routes: [
      serviceRoute({
        offers,
        makesModels: JSON.stringify(makesModelsAnswer(catalogue)),
        authorized: basicAuthChecker(demoCredentials()),
      }),
      picturesRoute(stock, (id) => names.get(id) ?? ''),
      banklinkRoute(),
    ],
    stockSize: stock.vehicles.length,
    offered: offers.newest.length,
    sold: offers.sold,
    priceChanged: offers.priceChanged,
  };
}

export function demoRoutes(options?: DemoOptions): Route[] {
  return demoService(options).routes;
}
