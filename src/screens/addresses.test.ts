import { describe, expect, it } from 'vitest';
import { pathOf } from '../app/addresses';
import { emptySearch } from '../service/searchRecord';
import {
  readResultsPath,
  resultsAddress,
  searchCriteria,
  type AddressCriteria,
} from './results/resultsAddress';
import { readVehiclePath, vehicleAddress } from './singlecar/vehicleAddress';
import { screenTable } from './table';

type Address =
  | { page: 'search' | 'info' | 'favourites' | 'offers' }
  | { page: 'vehicle'; id: string }
  | { page: 'results'; criteria: AddressCriteria };

/** The screen whose address a fragment is, as the opener asks them in turn. */
function readerOf(hash: string) {
  return screenTable.find((screen) => screen.address.read?.(pathOf(hash)) !== undefined)?.page;
}

/** What the screens read of a fragment, in the form the tests compare. */
function parseAddress(hash: string): Address | undefined {
  const path = pathOf(hash);
  const page = readerOf(hash);
  if (page === undefined) return undefined;
  const id = readVehiclePath(path);
  if (id !== undefined) return { page: 'vehicle', id };
  const criteria = readResultsPath(path);
  if (criteria) return { page: 'results', criteria };
  if (path === '/offers') return { page: 'offers' };
  return { page: page === 'info' || page === 'favourites' ? page : 'search' };
}

/** The fragment each screen writes for an address of that form. */
function formatAddress(address: Address): string {
  switch (address.page) {
    case 'vehicle':
      return vehicleAddress(address.id);
    case 'results':
      return resultsAddress(address.criteria);
    case 'search':
      return '#/';
    default:
      return `#/${address.page}`;
  }
}

const searchAddress = (search: ReturnType<typeof emptySearch>): Address => ({
  page: 'results',
  criteria: searchCriteria(search),
});

describe('in-app addresses', () => {
  it.each<[string, Address]>([
    ['#/', { page: 'search' }],
    ['#/info', { page: 'info' }],
    ['#/favourites', { page: 'favourites' }],
    ['#/offers', { page: 'offers' }],
    ['#/vehicle/10023', { page: 'vehicle', id: '10023' }],
    ['#/results?mark=2083', { page: 'results', criteria: { trucks: false, mark: '2083' } }],
    [
      '#/results?mark=2083&model=101+102+103&year_from=2010&price_upto=15000&body_type=4',
      {
        page: 'results',
        criteria: {
          trucks: false,
          mark: '2083',
          model: '101+102+103',
          year_from: '2010',
          price_upto: '15000',
          body_type: '4',
        },
      },
    ],
    [
      '#/results?trucks=1&mark=77&vehicle_type=8&gearbox=2',
      { page: 'results', criteria: { trucks: true, mark: '77', vehicle_type: '8', gearbox: '2' } },
    ],
  ])('%s reads and writes back the same', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
    expect(formatAddress(address)).toBe(hash);
  });

  it.each([
    ['', 'search'],
    ['#', 'search'],
    ['#/results?gearbox=%32', 'results'],
    ['https://app.vek.test/#/info', 'info'],
  ])('also reads %j', (hash, page) => expect(parseAddress(hash)?.page).toBe(page));

  it.each([
    ['#/', 'search'],
    ['#/results?mark=2083', 'search'],
    ['#/info', 'info'],
    ['#/offers', 'info'],
    ['#/favourites', 'favourites'],
    ['#/vehicle/10023', 'singlecar'],
  ])('%s is opened by the %s screen', (hash, page) => expect(readerOf(hash)).toBe(page));

  it.each([
    ['a vehicle id with letters', '#/vehicle/10a23'],
    ['an empty vehicle id', '#/vehicle/'],
    ['a negative vehicle id', '#/vehicle/-5'],
    ['a vehicle id with a leading zero', '#/vehicle/010023'],
    ['a huge vehicle id', `#/vehicle/${'9'.repeat(40)}`],
    ['a vehicle id with a path behind it', '#/vehicle/10023/../../json'],
    ['script text', '#/vehicle/<script>alert(1)</script>'],
    ['script text in a criterion', '#/results?mark=%3Cscript%3E'],
    ['an encoded query in a criterion', '#/results?mark=1%26count%3Dtrue'],
    ['a malformed escape', '#/results?mark=%E0%A4%A'],
    ['an unknown key', '#/results?mark=1&city=5'],
    ['a key given twice', '#/results?mark=1&mark=2'],
    ['an empty criterion', '#/results?mark='],
    ['a model without its make', '#/results?model=101'],
    ['a model in truck mode', '#/results?trucks=1&mark=77&model=101'],
    ['a vehicle type in car mode', '#/results?vehicle_type=8'],
    ['a series with an empty piece', '#/results?mark=1&model=101++102'],
    ['trucks other than 1', '#/results?trucks=true'],
    ['an unknown page', '#/settings'],
    ['a page of another app', '#/info/extra'],
  ])('refuses %s', (_case, hash) => expect(parseAddress(hash)).toBeUndefined());

  it('writes a vehicle with an id that is no address as the search screen', () => {
    expect(formatAddress({ page: 'vehicle', id: '12 OR 1=1' })).toBe('#/');
  });

  it('writes a search as the criteria it sends, in the order of the query', () => {
    const car = emptySearch();
    car.body_type = { id: '4', name: 'Sedan' };
    car.mark = { id: '2083', name: 'Audi' };
    car.model = { id: '101+102', name: 'A4 series' };
    car.vehicle_type = { id: '8', name: 'left from truck mode' };
    expect(formatAddress(searchAddress(car))).toBe('#/results?mark=2083&model=101+102&body_type=4');

    const truck = { ...emptySearch(), trucks: true, vehicle_type: { id: '8', name: 'Bus' } };
    truck.model = { id: '101', name: 'never sent in truck mode' };
    expect(formatAddress(searchAddress(truck))).toBe('#/results?trucks=1&vehicle_type=8');
  });
});
