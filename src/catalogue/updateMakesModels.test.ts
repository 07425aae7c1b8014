import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loopbackService, type LoopbackService, type Reply } from '../../tests/loopbackService';
import { publicFiles, testSettings } from '../../tests/testContext';
import { answerLimits } from '../app/answerLimits';
import { createSharedStores } from '../app/stores';
import { fetchHttpClient } from '../platform/web/browserPlatform';
import { fetchServiceClient, type ServiceClient } from '../service/serviceGet';
import { vehicleService } from '../service/vehicleService';
import { buildModelChoiceList } from './modelChoice';
import type { MakesModels } from './types';
import { rebuildMakesModels, updateMakesModels } from './updateMakesModels';

const shipped: MakesModels = { '2083': { models: { '1': { name: 'A4', id: '1' } }, make: 'Audi' } };

const bmwSeries = [
  {
    name_en: '3 Series',
    name_lt: '3 serija',
    models: [
      { id: 31, name: '320' },
      { id: 30, name: '318' },
    ],
    extra: 1,
  },
];

describe('rebuildMakesModels', () => {
  it('rebuilds makes with models and series, ids as text, other members ignored', () => {
    const body = {
      status: 'ok',
      models: [
        {
          id: 2104,
          make: 'BMW',
          series: bmwSeries,
          models: [
            { id: 31, name: '320', year: 1 },
            { id: '30', name: '318' },
          ],
        },
        { id: '2083', make: 'Audi', series: [], models: [{ id: 10, name: 'A6' }], logo: 'x' },
      ],
    };
    expect(rebuildMakesModels(body)).toEqual({
      '2104': {
        models: { '31': { name: '320', id: '31' }, '30': { name: '318', id: '30' } },
        make: 'BMW',
        series: bmwSeries,
      },
      '2083': { models: { '10': { name: 'A6', id: '10' } }, make: 'Audi' },
    });
    // Kept whole: the very array the service sent, with members the index does not read.
    expect(rebuildMakesModels(body)?.['2104'].series).toBe(bmwSeries);
    expect(rebuildMakesModels(body)?.['2083']).not.toHaveProperty('series');
  });

  it('lets later duplicates replace earlier ones, for makes and for models', () => {
    const rebuilt = rebuildMakesModels({
      models: {
        a: { id: 1, make: 'First', series: [], models: [{ id: 5, name: 'gone' }] },
        b: {
          id: '1',
          make: 'Second',
          series: [],
          models: [
            { id: 7, name: 'early' },
            { id: '7', name: 'late' },
          ],
        },
      },
    });
    expect(rebuilt).toEqual({ '1': { models: { '7': { name: 'late', id: '7' } }, make: 'Second' } });
  });

  it('skips members that are not objects', () => {
    const rebuilt = rebuildMakesModels({
      models: [null, 3, 'Audi', [], { id: 2083, make: 'Audi', series: [], models: [] }],
    });
    expect(rebuilt).toEqual({ '2083': { models: {}, make: 'Audi' } });
  });

  it('stores an id such as "__proto__" as a member, not as a prototype', () => {
    const rebuilt = rebuildMakesModels({
      models: [{ id: '__proto__', make: 'Odd', series: [], models: [{ id: '__proto__', name: 'odd' }] }],
    });
    expect(Object.keys(rebuilt ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
  });

  it.each([
    [
      'a make without a models array',
      {
        models: [
          { id: 1, make: 'A', series: [], models: [] },
          { id: 2, make: 'B', series: [] },
        ],
      },
    ],
    ['a make whose models is an object', { models: [{ id: 1, make: 'A', series: [], models: {} }] }],
    ['a make without a series array', { models: [{ id: 1, make: 'A', models: [] }] }],
    ['no models member', { makes: [] }],
    ['models that yield no make', { models: [] }],
    ['models holding only non-objects', { models: [1, null] }],
    ['models that is text', { models: 'x' }],
    ['a body that is no object', [{ id: 1, make: 'A', series: [], models: [] }]],
    ['no body', undefined],
  ])('drops the answer: %s', (_what, body) => {
    expect(rebuildMakesModels(body)).toBeUndefined();
  });
});

describe('an oversized index answer', () => {
  const models = (n: number, from = 1) =>
    Array.from({ length: n }, (_, k) => ({ id: from + k, name: `M${from + k}` }));
  const make = (id: number, rest: Record<string, unknown> = {}) => ({
    id,
    make: `Make ${id}`,
    series: [],
    models: [],
    ...rest,
  });
  const series = (name: string, size: number, from: number) => ({
    name_en: name,
    models: models(size, from),
  });
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('keeps the first 1,000 models of a make, lets a later duplicate still replace, and warns', () => {
    const answer = [...models(1001), { id: 5, name: 'renamed' }];
    const entry = rebuildMakesModels({ models: [make(2101, { models: answer })] })?.['2101'];
    expect(Object.keys(entry?.models ?? {})).toHaveLength(1000);
    expect(entry?.models['1001']).toBeUndefined();
    expect(entry?.models['5']).toEqual({ name: 'renamed', id: '5' });
    expect(buildModelChoiceList({ '2101': entry! }, '2101', 'en')).toHaveLength(1000);
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/\b1 models dropped \(at most 1000 a make\)/)]]);
  });

  it('keeps the first 5,000 makes; a malformed make past them still drops the answer', () => {
    const many = Array.from({ length: 5002 }, (_, n) => make(n + 1));
    const rebuilt = rebuildMakesModels({ models: many });
    expect(Object.keys(rebuilt ?? {})).toHaveLength(5000);
    expect(rebuilt?.['5001']).toBeUndefined();
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/\b2 makes dropped/)]]);
    expect(rebuildMakesModels({ models: [...many, { id: 1, make: 'Bad', series: [] }] })).toBeUndefined();
  });

  it('keeps whole series while their headers and models fit in 1,000 rows, in order', () => {
    const within = [series('A', 499, 1), series('B', 499, 500)];
    expect(rebuildMakesModels({ models: [make(2104, { series: within })] })?.['2104'].series).toBe(within);
    expect(warn).not.toHaveBeenCalled();

    const beyond = [series('A', 600, 1), series('B', 500, 601), series('C', 1, 2000)];
    const entry = rebuildMakesModels({ models: [make(2104, { series: beyond })] })?.['2104'];
    // B does not fit whole, and a header must search its whole series: B and all after it go.
    expect(entry?.series?.map((one) => one.name_en)).toEqual(['A']);
    expect(buildModelChoiceList({ '2104': entry! }, '2104', 'en')).toHaveLength(601);
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/\b2 model series dropped/)]]);

    // A first series too large for the dialog leaves the make listing its models by id.
    const huge = rebuildMakesModels({
      models: [make(2104, { series: [series('Huge', 1000, 1)], models: models(3) })],
    })?.['2104'];
    expect(huge?.series).toBeUndefined();
    expect(buildModelChoiceList({ '2104': huge! }, '2104', 'en').map((m) => m.id)).toEqual(['1', '2', '3']);
  });
});

describe('updateMakesModels', () => {
  let svc: LoopbackService;
  beforeEach(async () => {
    svc = await loopbackService();
  });
  afterEach(() => svc.close());

  function context(service?: ServiceClient) {
    const stores = createSharedStores(publicFiles());
    stores.identifiers.makes_models = shipped;
    const settings = { ...testSettings, serviceBase: svc.base };
    return {
      stores,
      vehicleService: vehicleService(
        service ?? fetchServiceClient(fetchHttpClient(answerLimits.answerBytes), settings, 1000),
      ),
    };
  }

  it('replaces the index from a status-200 answer, and the model choice list follows it', async () => {
    svc.reply = () => ({
      status: 200,
      body: { models: [{ id: 2104, make: 'BMW', series: bmwSeries, models: [{ id: 31, name: '320' }] }] },
    });
    const ctx = context();
    await updateMakesModels(ctx);
    expect(svc.requests).toEqual([
      { path: 'json/makes_models', authorization: expect.stringMatching(/^Basic /) },
    ]);
    expect(Object.keys(ctx.stores.identifiers.makes_models ?? {})).toEqual(['2104']);
    expect(buildModelChoiceList(ctx.stores.identifiers.makes_models, '2104', 'en')).toEqual([
      { name: '3 Series', id: '31+30' },
      { name: '320', id: '31' },
      { name: '318', id: '30' },
    ]);
    // Makes the answer lacks are gone until the next refresh.
    expect(buildModelChoiceList(ctx.stores.identifiers.makes_models, '2083', 'en')).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['204', { status: 204 }],
    ['201 with an index', { status: 201, body: { models: [{ id: 1, make: 'A', series: [], models: [] }] } }],
    ['404', { status: 404, statusText: 'Not Found' }],
    ['500', { status: 500, statusText: 'Internal Server Error' }],
    ['200 that is not JSON', { status: 200, raw: '{"models": [' }],
    [
      '200 with a make lacking its models',
      { status: 200, body: { models: [{ id: 1, make: 'A', series: [] }] } },
    ],
    ['200 with no makes', { status: 200, body: { models: [] } }],
  ])('keeps the index on %s', async (_what, reply) => {
    svc.reply = () => reply;
    const ctx = context();
    await updateMakesModels(ctx);
    expect(svc.requests).toHaveLength(1);
    expect(ctx.stores.identifiers.makes_models).toBe(shipped);
  });

  it('keeps the index when the service does not answer in time', async () => {
    svc.reply = () => ({ hang: true });
    const ctx = context(
      fetchServiceClient(
        fetchHttpClient(answerLimits.answerBytes),
        { ...testSettings, serviceBase: svc.base },
        100,
      ),
    );
    await updateMakesModels(ctx);
    expect(ctx.stores.identifiers.makes_models).toBe(shipped);
  });

  it('never rejects, even when the client itself throws', async () => {
    const ctx = context({ serviceGet: () => Promise.reject(new Error('broken client')) });
    await expect(updateMakesModels(ctx)).resolves.toBeUndefined();
    expect(ctx.stores.identifiers.makes_models).toBe(shipped);
  });
});
