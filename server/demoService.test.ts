import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSearchQuery } from '../src/service/servicePaths';
import { emptySearch, type SearchRecord } from '../src/service/searchRecord';
import { createAppServer } from './app';
import { demoCredentials } from './demo/credentials';
import { effectivePrice } from './demo/query';
import { SPECIAL_IDS, type StockVehicle } from './demo/stock';
import { demoRoutes, type DemoOptions } from './demoService';

const { user, password } = demoCredentials();
const AUTH = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

interface Running {
  get(path: string, authorization?: string | null, init?: RequestInit): Promise<Response>;
  json<T = Answer>(path: string): Promise<T>;
  close(): Promise<void>;
}

interface Answer {
  vehicles: { count: number; vehicle: StockVehicle[] };
}

async function start(options: DemoOptions = {}): Promise<Running> {
  const server = createAppServer({
    distDir: mkdtempSync(join(tmpdir(), 'vek-dist-')),
    routes: demoRoutes(options),
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const get = (path: string, authorization: string | null = AUTH, init: RequestInit = {}) =>
    fetch(base + path, { ...init, headers: authorization === null ? {} : { Authorization: authorization } });
  return {
    get,
    async json<T>(path: string) {
      const res = await get(path);
      expect(res.status, path).toBe(200);
      return (await res.json()) as T;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function search(change: (s: SearchRecord) => void = () => {}): SearchRecord {
  const s = emptySearch();
  change(s);
  return s;
}

const pick = (id: string) => ({ id, name: id });

describe('demo vehicle service over loopback', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await start();
  });
  afterAll(() => svc.close());

  const OPERATIONS = [
    buildSearchQuery(emptySearch(), true),
    buildSearchQuery(emptySearch(), false),
    'json/index.vek?new_offers=true&limit=20',
    `json/vehicle/${SPECIAL_IDS.noAddons}?similar=3`,
    'json/makes_models',
  ];

  it.each(OPERATIONS)('%s answers only with the right credentials', async (path) => {
    const ok = await svc.get(path);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    expect(ok.headers.get('content-type')).toMatch(/^application\/json/);
    await ok.json();
    const wrong = [
      null,
      `Basic ${Buffer.from(`${user}:${password}x`).toString('base64')}`,
      `Basic ${Buffer.from(`x${user}:${password}`).toString('base64')}`,
      'Basic',
    ];
    for (const authorization of wrong) {
      const refused = await svc.get(path, authorization);
      expect(refused.status).toBe(401);
      expect(refused.headers.get('www-authenticate')).toBe('Basic realm="VEK"');
      expect(refused.headers.get('cache-control')).toBe('no-store');
      expect(JSON.stringify(await refused.json())).not.toContain(password);
    }
  });

  it('gives the same count for the count query and the list query, and lists only matches', async () => {
    const searches = [
      search(),
      search((s) => (s.mark = pick('2083'))),
      search((s) => {
        s.gearbox = pick('2');
        s.fuel = pick('2');
        s.year_from = pick('2008');
      }),
      search((s) => (s.trucks = true)),
      search((s) => {
        s.trucks = true;
        s.vehicle_type = pick('4');
      }),
    ];
    for (const s of searches) {
      const counted = await svc.json(buildSearchQuery(s, true));
      const listed = await svc.json(buildSearchQuery(s, false));
      expect(counted.vehicles.vehicle).toEqual([]);
      expect(listed.vehicles.count).toBe(counted.vehicles.count);
      expect(listed.vehicles.vehicle).toHaveLength(Math.min(100, counted.vehicles.count));
      expect(counted.vehicles.count).toBeGreaterThan(0);
      for (const v of listed.vehicles.vehicle) {
        expect(s.trucks ? v.vehicle_type !== 1 : v.vehicle_type === 1).toBe(true);
        if (s.mark.id) expect(v.make).toBe(Number(s.mark.id));
        if (s.gearbox.id) expect(v.gearbox.id).toBe(Number(s.gearbox.id));
        if (s.fuel.id) expect(v.fuel).toBe(Number(s.fuel.id));
        if (s.year_from.id) expect(v.manufacture.year).toBeGreaterThanOrEqual(Number(s.year_from.id));
        if (s.vehicle_type.id) expect(v.vehicle_type).toBe(Number(s.vehicle_type.id));
      }
    }
    const cars = await svc.json(buildSearchQuery(searches[0], true));
    const trucks = await svc.json(buildSearchQuery(searches[3], true));
    const all = await svc.json('json/index.vek?count=true');
    expect(cars.vehicles.count + trucks.vehicles.count).toBe(all.vehicles.count);
    expect(all.vehicles.count).toBe(1000);
  });

  it('searches a series of models as any of them, and offers series in the make and model answer', async () => {
    const answer = await svc.json<{
      models: {
        id: number;
        make: string;
        series: Record<string, unknown>[];
        models: { id: number; name: string }[];
      }[];
    }>('json/makes_models');
    const bmw = answer.models.find((m) => m.id === 2104);
    const third = bmw?.series.find((s) => s.name_en === '3 Series') as {
      models: { id: number; name: string }[];
    };
    for (const code of ['en', 'lt', 'lv', 'ru', 'ee', 'pl', 'fi']) {
      expect(
        bmw?.series.every((s) => typeof s[`name_${code}`] === 'string' && s[`name_${code}`] !== ''),
      ).toBe(true);
    }
    expect(third.models.length).toBeGreaterThan(0);
    expect(third.models.every((m) => bmw?.models.some((x) => x.id === m.id && x.name === m.name))).toBe(true);
    const seriesMakes = answer.models.filter((m) => m.series.length >= 2);
    expect(seriesMakes.length).toBeGreaterThanOrEqual(2);
    // A make with series lists every one of its models in one of them.
    for (const make of seriesMakes) {
      const inSeries = make.series.flatMap((s) => (s.models as { id: number }[]).map((m) => m.id)).sort();
      expect(inSeries).toEqual(make.models.map((m) => m.id).sort());
    }
    expect(answer.models.every((m) => Array.isArray(m.series) && Array.isArray(m.models))).toBe(true);

    const ids = third.models.map((m) => String(m.id));
    const s = search((x) => {
      x.mark = pick('2104');
      x.model = pick(ids.join('+'));
    });
    const series = await svc.json(buildSearchQuery(s, false));
    expect(series.vehicles.count).toBeGreaterThan(0);
    expect(series.vehicles.vehicle.every((v) => ids.includes(String(v.model.id)))).toBe(true);
    let oneByOne = 0;
    for (const id of ids) {
      oneByOne += (
        await svc.json(
          buildSearchQuery(
            search((x) => (x.model = pick(id))),
            true,
          ),
        )
      ).vehicles.count;
    }
    expect(series.vehicles.count).toBe(oneByOne);
  });

  it('matches vehicle type lists, year ranges and price ranges inclusively, on the price a buyer pays', async () => {
    const trucks = await svc.json(
      buildSearchQuery(
        search((s) => (s.trucks = true)),
        false,
      ),
    );
    const byType = await svc.json('json/index.vek?count=true&vehicle_type[]=4&vehicle_type[]=5');
    const four = await svc.json('json/index.vek?count=true&vehicle_type=4');
    const five = await svc.json('json/index.vek?count=true&vehicle_type[]=5');
    expect(byType.vehicles.count).toBe(four.vehicles.count + five.vehicles.count);
    expect(four.vehicles.count).toBeGreaterThan(0);
    expect(trucks.vehicles.vehicle.every((v) => v.vehicle_type !== 1)).toBe(true);

    const year = await svc.json('json/index.vek?count=false&year_from=2005&year_upto=2005');
    expect(year.vehicles.count).toBeGreaterThan(0);
    expect(year.vehicles.vehicle.every((v) => v.manufacture.year === 2005)).toBe(true);
    const none = await svc.json('json/index.vek?count=true&year_from=2010&year_upto=2009');
    expect(none.vehicles.count).toBe(0);

    // A reduced vehicle is found by its reduced price and not by its old one.
    const all = await svc.json('json/index.vek?count=false');
    const reduced = all.vehicles.vehicle.find((v) => v.prices.discount_price !== '' && v.prices.price !== '');
    if (!reduced) throw new Error('no reduced vehicle among the first hundred');
    const { price, discount_price } = reduced.prices;
    const ids = async (query: string) =>
      (await svc.json(`json/index.vek?count=false&mark=${reduced.make}&${query}`)).vehicles.vehicle.map(
        (v) => v.id,
      );
    expect(await ids(`price_from=${discount_price}&price_upto=${discount_price}`)).toContain(reduced.id);
    expect(await ids(`price_from=${Number(discount_price) + 1}&price_upto=${price}`)).not.toContain(
      reduced.id,
    );
    const band = await svc.json('json/index.vek?count=false&price_from=5000&price_upto=10000');
    expect(band.vehicles.count).toBeGreaterThan(0);
    expect(
      band.vehicles.vehicle.every(
        (v) => (effectivePrice(v) ?? -1) >= 5000 && (effectivePrice(v) ?? 1e9) <= 10000,
      ),
    ).toBe(true);
  });

  it('answers the latest offers newest first and one vehicle with similar ones', async () => {
    const latest = await svc.json('json/index.vek?new_offers=true&limit=20');
    expect(latest.vehicles.count).toBe(20);
    const created = latest.vehicles.vehicle.map((v) => v.created);
    expect(created).toEqual([...created].sort().reverse());
    const overall = await svc.json('json/index.vek?count=false');
    expect(
      created[0] >=
        overall.vehicles.vehicle
          .map((v) => v.created)
          .sort()
          .reverse()[0],
    ).toBe(true);

    const one = await svc.json(`json/vehicle/${SPECIAL_IDS.singlePicture}?similar=3`);
    expect(one.vehicles.count).toBe(1);
    expect(one.vehicles.vehicle[0].id).toBe(SPECIAL_IDS.singlePicture);
    expect(one.vehicles.vehicle).toHaveLength(4);
    expect(new Set(one.vehicles.vehicle.map((v) => v.id)).size).toBe(4);
    for (const path of [
      'json/vehicle/999999?similar=3',
      'json/vehicle/abc?similar=3',
      'json/vehicle/%2F?similar=3',
    ]) {
      expect(await svc.json(path)).toEqual({ vehicles: { count: 0, vehicle: [] } });
    }
  });

  it.each([
    ['json/index.vek?count=true&year_from=abc', 400],
    ['json/index.vek?count=true&mark=-1', 400],
    ['json/index.vek?count=true&model[]=12&model[]=x', 400],
    ['json/index.vek?count=true&price_upto=1e5', 400],
    ['json/index.vek?count=true&price_from=1&price_from=2', 400],
    ['json/index.vek?count=maybe', 400],
    ['json/index.vek?new_offers=true&limit=abc', 400],
    ['json/index.vek?count=true&mark=%E0%A4%A&model=%%', 400],
    ['json/index.vek?count=true&similar=x&wheelbase=2&unknown=1', 200],
    [`json/index.vek?count=true&mark=${'9'.repeat(40)}`, 400],
    ['json/vehicle/10001?similar=-1', 400],
    ['json/vehicle/', 404],
    ['json/vehicle/1/2', 404],
    ['json/', 404],
    ['json/index.vek/', 404],
    ['json/makes_models.json', 404],
  ])('%s answers %i and the service goes on', async (path, status) => {
    const res = await svc.get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toBeTypeOf('object');
    expect((await svc.get('json/index.vek?count=true')).status).toBe(200);
  });

  it('refuses other methods than GET', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await svc.get('json/index.vek?count=true', AUTH, {
        method,
        body: method === 'DELETE' ? null : 'x',
      });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
    }
  });

  it('serves each vehicle picture, thumbnail and full size, without credentials', async () => {
    const car = (await svc.json(`json/vehicle/${SPECIAL_IDS.noAddons}?similar=0`)).vehicles.vehicle[0];
    const makes = await svc.json<{ models: { id: number; make: string }[] }>('json/makes_models');
    const makeName = makes.models.find((m) => m.id === car.make)?.make ?? '';
    for (const thumb of car.images.image) {
      for (const address of [thumb, thumb.replace('_thumb', '')]) {
        const res = await svc.get(address.replace(/^\//, ''), null);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/svg+xml');
        const svg = await res.text();
        expect(svg).toMatch(/^<svg /);
        expect(svg).toContain(makeName.replace(/&/g, '&#38;'));
      }
    }
    const beyond = car.images.image.length + 1;
    for (const path of [
      `pictures/${car.id}/${beyond}_thumb.svg`,
      `pictures/${car.id}/0.svg`,
      `pictures/${car.id}/1.png`,
      'pictures/999999/1.svg',
    ]) {
      expect((await svc.get(path, null)).status).toBe(404);
    }
  });

  it('shows the bank-link parameters in order, escaped, under a policy that runs nothing', async () => {
    const query =
      'form_id=1&type=1&bank=2&car_id=10001&VK_MSG=Avansas+uz+Audi+A4+rezervavima+internetu.' +
      '&fname=%3Cscript%3Ealert(1)%3C%2Fscript%3E&sname=some&cp=%22%27%26&email=a%40b&form_name=1';
    for (const [page, bank] of [
      ['swedbank', 'Swedbank'],
      ['seb', 'SEB'],
      ['dnb', 'DnB'],
    ]) {
      const res = await svc.get(`classes/banklink/${page}.vek?${query}`, null);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      );
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      const html = await res.text();
      expect(html).toContain(`<h1>${bank}</h1>`);
      expect(html).not.toContain('<script');
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).toContain('<td>&quot;&#39;&amp;</td>');
      expect(html).toContain('<td>Avansas uz Audi A4 rezervavima internetu.</td>');
      const keys = [...html.matchAll(/<tr><th>\d+<\/th><td>([^<]*)<\/td>/g)].map((m) => m[1]);
      expect(keys).toEqual([
        'form_id',
        'type',
        'bank',
        'car_id',
        'VK_MSG',
        'fname',
        'sname',
        'cp',
        'email',
        'form_name',
      ]);
    }
    expect((await svc.get('classes/banklink/paypal.vek', null)).status).toBe(404);
  });
});

describe('demo start-up options', () => {
  it('takes sold vehicles out of every answer and lowers the prices asked for', async () => {
    const before = await start();
    const latest = (await before.json('json/index.vek?new_offers=true&limit=20')).vehicles.vehicle;
    await before.close();

    const soldId = SPECIAL_IDS.noAddons;
    const svc = await start({ sold: [soldId], soldCount: 2, priceChanges: 3 });
    try {
      expect(await svc.json(`json/vehicle/${soldId}?similar=3`)).toEqual({
        vehicles: { count: 0, vehicle: [] },
      });
      const ordinary = latest.filter((v) => !(Object.values(SPECIAL_IDS) as number[]).includes(v.id));
      const [first, second] = ordinary;
      for (const v of [first, second])
        expect((await svc.json(`json/vehicle/${v.id}?similar=3`)).vehicles.count).toBe(0);
      const all = await svc.json('json/index.vek?count=true');
      expect(all.vehicles.count).toBe(997);
      const listed = (await svc.json('json/index.vek?new_offers=true&limit=100')).vehicles.vehicle.map(
        (v) => v.id,
      );
      expect(listed).not.toContain(first.id);

      const changed = ordinary.filter((v) => v.prices.price !== '').slice(2, 5);
      for (const old of changed) {
        const now = (await svc.json(`json/vehicle/${old.id}?similar=3`)).vehicles.vehicle;
        expect(now[0].prices.price).toBe(old.prices.price);
        expect(effectivePrice(now[0])).toBeLessThan(effectivePrice(old) ?? 0);
        expect(now.slice(1).map((v) => v.id)).not.toContain(soldId);
      }
    } finally {
      await svc.close();
    }
  });

  it('makes a smaller stock of another seed on request', async () => {
    const svc = await start({ stockSize: 50, seed: 5 });
    try {
      expect((await svc.json('json/index.vek?count=true')).vehicles.count).toBe(50);
    } finally {
      await svc.close();
    }
  });
});
