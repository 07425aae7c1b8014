/*
 * Runs the detail controller against a loopback service and checks which lookups it sends and
 * which rows it draws. A test sets `svc.reply`, then `open` fills the single-car store and creates
 * the controller, which starts its lookup at once; so the reply must be in place first.
 * `similarShown` settles when that lookup is over, and the tests await it before reading the
 * state. `svc`, `ctx` and `screen` are shared variables that the setup assigns anew.
 */
import { describe, expect, it } from 'vitest';
import {
  eachTestWithLoopbackService,
  until,
  type LoopbackService,
  type Reply,
} from '../../../tests/loopbackService';
import { testContext, testPageStack, testScreen, type TestContext } from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import { getAuth } from '../../service/serviceGet';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { singlecarScreen } from './screen';
import { singlecarCtrl } from './singlecarCtrl';

let svc: LoopbackService;
let ctx: TestContext;
let screen: ReturnType<typeof testScreen>;

eachTestWithLoopbackService((service) => (svc = service));

const own = vehicle({ id: 50 });
/**
 * The count stays 1 however many records follow. The first test still gets both similar vehicles,
 * so the rows follow the list and not this number.
 */
const answer = (...records: unknown[]): Reply => ({ body: { vehicles: { count: 1, vehicle: records } } });
/**
 * A function, since `svc` is only assigned once a test is being set up.
 */
const lookups = () => svc.requests.map((request) => request.path);

/**
 * The record goes into the store before the controller is created, because the controller reads it
 * once, on creation. `screen` is kept outside so that a test can leave it while a lookup is under
 * way.
 */
async function open(car: VehicleRecord = own, options: { online?: boolean } = {}) {
  ctx = await testContext({ serviceBase: svc.base, online: options.online });
  ctx.pageStack = testPageStack();
  ctx.stores.singleCar.data = car;
  screen = testScreen('singlecar');
  return singlecarCtrl(ctx, screen);
}

describe('the similar vehicles below the detail', () => {
  it('asks for the vehicle once and shows the records after it as rows that open their own detail', async () => {
    const similar = [vehicle({ id: 51, mileage: '51000' }), vehicle({ id: 52, mileage: '52000' })];
    svc.reply = () => answer(own, ...similar);
    const ctrl = await open();
    await ctrl.similarShown;
    // Comparing the whole list also proves that there was exactly one request.
    expect(svc.requests).toEqual([
      {
        path: 'json/vehicle/50?similar=3',
        authorization: getAuth(ctx.settings.serviceUser, ctx.settings.servicePassword),
      },
    ]);
    expect(ctrl.state.similar).toEqual(similar);
    expect(ctrl.state.similarRows.map((row) => [row.title, row.mileage, row.city])).toEqual([
      ['Audi  2.0 TDI', '51000 km', 'Vilnius'],
      ['Audi  2.0 TDI', '52000 km', 'Vilnius'],
    ]);
    // Positions count from 0 in the rows shown, so 1 is the vehicle with id 52.
    ctrl.openSimilar(1);
    expect(ctx.pageStack.pages).toEqual(['singlecar']);
    expect(ctx.pageStack.top?.animation).toBe('none');
    expect(ctx.stores.singleCar.data).toEqual(similar[1]);
    expect(ctx.alerts).toEqual([]);
    expect(lookups()).toHaveLength(1);
  });

  it('asks nothing while the phone is offline', async () => {
    // A similar vehicle is ready to be answered, so empty rows can only mean that nobody asked.
    svc.reply = () => answer(own, vehicle({ id: 51 }));
    const ctrl = await open(own, { online: false });
    await ctrl.similarShown;
    expect(lookups()).toEqual([]);
    expect(ctrl.state.similarRows).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it('asks nothing for a record without an id of its own', async () => {
    const ctrl = await open(vehicle({ id: 'x/..' }));
    await ctrl.similarShown;
    expect(lookups()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 503, statusText: 'Service Unavailable' }],
    ['an empty answer', { status: 204 }],
    ['an answer that is no JSON', { raw: '<html>' }],
    ['an answer without vehicles', { body: { error: 'database unavailable' } }],
    ['the vehicle sold', { body: { vehicles: { count: 0, vehicle: [] } } }],
    ['the vehicle alone', answer(own)],
    ['a list that is no array', { body: { vehicles: { count: 1, vehicle: { id: 51 } } } }],
  ])('%s shows no similar vehicles and no alert', async (_what, reply) => {
    svc.reply = () => reply;
    const ctrl = await open();
    await ctrl.similarShown;
    // Exactly one request: a failed lookup is not tried again.
    expect(lookups()).toHaveLength(1);
    expect(ctrl.state.similarRows).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it('shows no similar vehicles and no alert when no answer comes at all', async () => {
    // The address is read while the service still runs. `open` would read it after the close, so
    // the context is built by hand here.
    const closed = svc.base;
    await svc.close();
    ctx = await testContext({ serviceBase: closed });
    ctx.stores.singleCar.data = own;
    const ctrl = singlecarCtrl(ctx, testScreen('singlecar'));
    await ctrl.similarShown;
    expect(ctrl.state.similarRows).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it('skips records that are no object, have no id, are the vehicle itself or come twice', async () => {
    // Of the six records after the vehicle only 53 stays: the text '50' names the same vehicle as
    // the number 50.
    svc.reply = () =>
      answer(own, 'x', null, [51], vehicle({ id: undefined }), vehicle({ id: '50' }), vehicle({ id: 53 }));
    const first = await open();
    await first.similarShown;
    expect(first.state.similar.map((car) => car.id)).toEqual([53]);
    expect(first.state.similarRows).toHaveLength(1);

    // The number 54 and the text '54' are one id, and the first record wins; 'a54' is no id at
    // all.
    svc.reply = () => answer(own, vehicle({ id: 54 }), vehicle({ id: '54' }), vehicle({ id: 'a54' }));
    const second = await open();
    await second.similarShown;
    expect(second.state.similar.map((car) => car.id)).toEqual([54]);
  });

  it('a detail left before the answer came draws nothing and opens nothing', async () => {
    let answerNow = () => {};
    svc.reply = () =>
      new Promise<Reply>((done) => (answerNow = () => done(answer(own, vehicle({ id: 51 })))));
    const ctrl = await open();
    // `answerNow` does nothing until the reply function has run. Called too early, it would leave
    // `similarShown` pending for good.
    await until(() => svc.requests.length === 1);
    screen.leave();
    answerNow();
    await ctrl.similarShown;
    expect(ctrl.state.similarRows).toEqual([]);
    // No row was stored, so position 0 finds no vehicle and the store keeps the record it had.
    ctrl.openSimilar(0);
    expect(ctx.pageStack.pages).toEqual([]);
    expect(ctx.stores.singleCar.data).toBe(own);
  });

  it('a vehicle opened by its address shows the similar ones of that lookup, asking no more', async () => {
    svc.reply = () => answer(own, vehicle({ id: 51 }));
    ctx = await testContext({ serviceBase: svc.base });
    ctx.pageStack = testPageStack();
    const opening = singlecarScreen.address.read?.('/vehicle/50');
    await opening?.({ deps: ctx, stack: ctx.pageStack, stillOn: () => true });
    expect(ctx.pageStack.pages).toEqual(['singlecar']);
    // The controller finds the remembered list by the identity of the record that the address
    // opening left in the store.
    const ctrl = singlecarCtrl(ctx, testScreen('singlecar'));
    await ctrl.similarShown;
    expect(ctrl.state.similar.map((car) => car.id)).toEqual([51]);
    expect(lookups()).toEqual(['json/vehicle/50?similar=3']);

    // The same record opened again, from a list, is asked for anew.
    singlecarCtrl(ctx, testScreen('singlecar'));
    // Taking the remembered list also deleted it, so this second controller has to send a request
    // of its own.
    await until(() => svc.requests.length === 2);
  });
});
