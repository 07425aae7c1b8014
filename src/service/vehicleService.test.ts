/*
 * Runs the vehicle service against a real HTTP server on the loopback address, so that query
 * building, transport, time-outs and the reading of answers are tested together. A test sets the
 * reply, calls an operation by name through a shared table, and compares the outcome or the
 * recorded request as a whole. The server sits in one variable that is renewed for each test, and
 * the helpers read it when they are called. The wording of failure messages is tested at the end
 * without any request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loopbackService, type LoopbackService, type Reply } from '../../tests/loopbackService';
import { answerLimits } from '../app/answerLimits';
import { fetchHttpClient } from '../platform/web/browserPlatform';
import { emptySearch } from './searchRecord';
import { fetchServiceClient, getAuth } from './serviceGet';
import { failureMessage, vehicleService, type RequestFailure, type VehicleService } from './vehicleService';

const user = 'vekdemo';
const password = 'demo-password-2016';

/**
 * Read at call time by the helpers and by the closing hook, so a test may put another service here
 * and that one is then closed after it.
 */
let svc: LoopbackService;
beforeEach(async () => {
  svc = await loopbackService();
});
afterEach(() => svc.close());

/**
 * The default for serviceBase is evaluated at each call, so it gives the address of the current
 * test's service. Tests that wait for a time-out pass a short limit instead of the 2000 ms.
 */
function port(timeoutMs = 2000, serviceBase = svc.base): VehicleService {
  const settings = { serviceBase, serviceUser: user, servicePassword: password };
  return vehicleService(fetchServiceClient(fetchHttpClient(answerLimits.answerBytes), settings, timeoutMs));
}

/**
 * Builds a new search each time, because the mark is assigned on the object itself. With the other
 * choices left empty, the query takes its "model=" and "vehicle_type=1" branches.
 */
const audi = () => {
  const search = emptySearch();
  search.mark = { id: '2083', name: 'Audi' };
  return search;
};
/**
 * Written out by hand rather than built with the query builder, so a change in the order, the
 * empty keys or the encoding makes the path comparison fail.
 */
const criteria =
  'location=&gearbox=&fuel=&mark=2083&model=&body_type=&year_from=&year_upto=&price_from=&price_upto=' +
  '&wheelbase=&city=&similar=3&vehicle_type=1';

type Operation = 'count' | 'list' | 'vehicle' | 'latestOffers' | 'makesModels';
/**
 * The Record type makes the compiler demand an entry for each operation, and the failure tests
 * take their cases from these keys, so a new operation is covered by them at once.
 */
const call: Record<Operation, (service: VehicleService) => Promise<unknown>> = {
  count: (service) => service.count(audi()),
  list: (service) => service.list(audi()),
  vehicle: (service) => service.vehicle('10023'),
  latestOffers: (service) => service.latestOffers(),
  makesModels: (service) => service.makesModels(),
};
const OPERATIONS = Object.keys(call) as Operation[];

const cars = [{ id: 1 }, { id: 2 }];
const MALFORMED = { failure: 'malformed' };
/** The first record is the vehicle; the records after it are the ones like it. */
const offered = { kind: 'offered', vehicle: cars[0], similar: [cars[1]] };
/**
 * Sets no status, so a row can spread it after "status: 201" without losing that status.
 */
const body = (vehicles: unknown): Reply => ({ body: { vehicles } });

describe('each operation', () => {
  it.each<[Operation, string]>([
    ['count', `json/index.vek?count=true&${criteria}`],
    ['list', `json/index.vek?count=false&${criteria}`],
    ['vehicle', 'json/vehicle/10023?similar=3'],
    ['latestOffers', 'json/index.vek?new_offers=true&limit=20'],
    ['makesModels', 'json/makes_models'],
  ])('%s sends one request to %s', async (operation, path) => {
    svc.reply = () => ({ body: {} });
    // The outcome is ignored: an empty body is malformed for some operations, but the request has
    // been sent by then. Comparing the whole list of requests also catches a second one.
    await call[operation](port());
    expect(svc.requests).toEqual([{ path, authorization: getAuth(user, password) }]);
  });

  it.each(OPERATIONS)('%s gives a refusal its status', async (operation) => {
    svc.reply = () => ({ status: 503, statusText: 'Service Unavailable' });
    expect(await call[operation](port())).toEqual({
      failure: 'status',
      status: 503,
      statusText: 'Service Unavailable',
    });
  });

  it.each(OPERATIONS)('%s tells a time-out', async (operation) => {
    svc.reply = () => ({ hang: true });
    expect(await call[operation](port(100))).toEqual({ failure: 'timeout' });
  });

  it.each(OPERATIONS)('%s tells no answer at all as offline', async (operation) => {
    const closed = svc.base;
    // Closing the service frees an address that nothing answers on. A new service then takes its
    // place, so that the closing hook has an open one to close.
    await svc.close();
    svc = await loopbackService();
    expect(await call[operation](port(2000, closed))).toEqual({ failure: 'offline' });
  });
});

describe('the answers each operation reads', () => {
  // The rows pin where the operations differ. A 201 is malformed for a count, a list or the index,
  // yet read for a vehicle. A vehicle counted "01" is neither exactly "1" nor a number other than
  // one, so it is malformed, not gone. Of the seven entries after the vehicle, 'x', null and [3]
  // drop out first and the limit of 3 then cuts { id: 7 }, so odd entries use up no places.
  it.each<[string, Operation, Reply, unknown]>([
    ['a count', 'count', body({ count: 12 }), { count: 12 }],
    ['a count as digit text', 'count', body({ count: ' 12 ' }), { count: 12 }],
    ['a count of none', 'count', body({ count: 0 }), { count: 0 }],
    ['a count that is no number', 'count', body({ count: 'many' }), MALFORMED],
    ['no count', 'count', body({}), MALFORMED],
    ['a count answered with 204', 'count', { status: 204 }, MALFORMED],
    ['a count answered with 201', 'count', { status: 201, ...body({ count: 3 }) }, MALFORMED],
    ['a list', 'list', body({ count: 2, vehicle: cars }), { vehicles: cars }],
    ['a list that is no array', 'list', body({ count: 2, vehicle: { id: 1 } }), MALFORMED],
    ['a list that is no JSON', 'list', { raw: '<html>' }, MALFORMED],
    ['a list answered with 201', 'list', { status: 201, ...body({ vehicle: cars }) }, MALFORMED],
    ['offers', 'latestOffers', body({ count: 2, vehicle: cars }), { vehicles: cars, hasOffers: true }],
    [
      'offers counted as text',
      'latestOffers',
      body({ count: '1.5', vehicle: [] }),
      { vehicles: [], hasOffers: true },
    ],
    [
      'offers counted "0"',
      'latestOffers',
      body({ count: '0', vehicle: cars }),
      { vehicles: cars, hasOffers: false },
    ],
    [
      'offers without a list',
      'latestOffers',
      body({ count: 2, vehicle: {} }),
      { vehicles: [], hasOffers: true },
    ],
    ['offers of a body that is an array', 'latestOffers', { body: [1] }, { vehicles: [], hasOffers: false }],
    ['offers answered with 204', 'latestOffers', { status: 204 }, MALFORMED],
    ['a vehicle', 'vehicle', body({ count: 1, vehicle: cars }), offered],
    ['a vehicle counted "1"', 'vehicle', body({ count: '1', vehicle: cars }), offered],
    [
      'a vehicle answered with 201',
      'vehicle',
      { status: 201, ...body({ count: 1, vehicle: cars }) },
      offered,
    ],
    [
      'a vehicle alone',
      'vehicle',
      body({ count: 1, vehicle: [cars[0]] }),
      { kind: 'offered', vehicle: cars[0], similar: [] },
    ],
    [
      'a vehicle with similar ones that are no records, and more than asked for',
      'vehicle',
      body({ count: 1, vehicle: [cars[0], 'x', null, [3], { id: 4 }, {}, { id: 6 }, { id: 7 }] }),
      { kind: 'offered', vehicle: cars[0], similar: [{ id: 4 }, {}, { id: 6 }] },
    ],
    ['a vehicle counted 0', 'vehicle', body({ count: 0, vehicle: [] }), { kind: 'gone' }],
    ['a vehicle counted "12"', 'vehicle', body({ count: '12', vehicle: [] }), { kind: 'gone' }],
    ['a vehicle counted 1.5', 'vehicle', body({ count: 1.5, vehicle: [] }), { kind: 'gone' }],
    ['a count of one without a record', 'vehicle', body({ count: 1, vehicle: [] }), MALFORMED],
    ['a count of one with a list of text', 'vehicle', body({ count: 1, vehicle: ['x'] }), MALFORMED],
    ['a vehicle counted "01"', 'vehicle', body({ count: '01', vehicle: cars }), MALFORMED],
    ['a vehicle counted " 0"', 'vehicle', body({ count: ' 0', vehicle: [] }), MALFORMED],
    ['a vehicle without a count', 'vehicle', body({ error: 'database unavailable' }), MALFORMED],
    ['a vehicle answered with 204', 'vehicle', { status: 204 }, MALFORMED],
    ['an index', 'makesModels', { body: { models: [] } }, { index: { models: [] } }],
    ['an index that is no JSON', 'makesModels', { raw: '{"models"' }, { index: undefined }],
    ['an index answered with 201', 'makesModels', { status: 201, body: { models: [] } }, MALFORMED],
  ])('%s', async (_what, operation, reply, outcome) => {
    svc.reply = () => reply;
    expect(await call[operation](port())).toEqual(outcome);
  });

  // The status and headers arrive in time but the response is never ended, so this passes only if
  // the time limit also covers reading the body.
  it('tells a time-out when the body stops coming', async () => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"vehicles": {"count": 3');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      expect(await port(150, base).count(audi())).toEqual({ failure: 'timeout' });
    } finally {
      // The unfinished response may still hold its connection, and close calls back only when all
      // connections have ended, so they are dropped first.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });
});

describe('failureMessage', () => {
  // A time-out and an offline failure share the code 0, and the blank after the code stays even
  // when there is no status text.
  it.each<[RequestFailure, string]>([
    [
      { failure: 'status', status: 500, statusText: 'Internal Server Error' },
      'VEK API returned 500 Internal Server Error',
    ],
    [{ failure: 'status', status: 401, statusText: '' }, 'VEK API returned 401 '],
    [{ failure: 'timeout' }, 'VEK API returned 0 '],
    [{ failure: 'offline' }, 'VEK API returned 0 '],
  ])('%j → %s', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
