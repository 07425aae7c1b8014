import { describe, expect, it } from 'vitest';
import { emptySearch, type CriterionField, type SearchRecord } from '../../service/searchRecord';
import { anyChosen, countChange, keptSearchOf, searchSummary } from './savedSearch';

const texts = { cars_lable: 'Cars', trucks_lable: 'Trucks' };

function searchOf(chosen: Partial<Record<CriterionField, [string, string]>>, trucks = false): SearchRecord {
  const search = emptySearch();
  search.trucks = trucks;
  for (const [field, [id, name]] of Object.entries(chosen)) search[field as CriterionField] = { id, name };
  return search;
}

describe('the one-line summary of a saved search', () => {
  it.each<[string, SearchRecord, string | undefined, string]>([
    [
      'make, model, years, a highest price and a fuel',
      searchOf({
        mark: ['2083', 'Audi'],
        model: ['7001', 'A4'],
        year_from: ['2012', '2012'],
        year_upto: ['2018', '2018'],
        price_upto: ['15000', '15000 EUR'],
        fuel: ['2', 'Diesel'],
      }),
      'en',
      'Audi A4 · 2012–2018 · up to 15,000 EUR · Diesel',
    ],
    ['trucks of no make', searchOf({ gearbox: ['1', 'Manual'] }, true), 'en', 'Trucks · Manual'],
    [
      'a lowest price and a first year alone',
      searchOf({ year_from: ['2010', '2010'], price_from: ['5000', '5000 EUR'] }),
      'en',
      'Cars · from 2010 · from 5,000 EUR',
    ],
    [
      'a price range and a last year, in Lithuanian',
      searchOf({
        year_upto: ['2015', '2015'],
        price_from: ['1000', '1000 EUR'],
        price_upto: ['9000', '9000 EUR'],
      }),
      'lt',
      'Cars · iki 2015 · 1,000–9,000 EUR',
    ],
  ])('%s', (_what, search, code, summary) => {
    expect(searchSummary(search, texts, code)).toBe(summary);
  });

  it('keeps the ids of the chosen criteria only, and knows whether any is chosen', () => {
    const search = searchOf({ mark: ['2083', 'Audi'], fuel: ['2', 'Diesel'] }, true);
    expect(keptSearchOf(search)).toEqual({ trucks: true, chosen: { mark: '2083', fuel: '2' } });
    expect([anyChosen(search), anyChosen(emptySearch())]).toEqual([true, false]);
  });
});

describe('the change of a count since it was last seen', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [15, 12, '+3'],
    [10, 12, '−2'],
    [12, 12, ''],
    [12, undefined, ''],
    [undefined, 12, ''],
  ])('%j after %j reads "%s"', (now, before, said) => {
    expect(countChange(now, before)).toBe(said);
  });
});
