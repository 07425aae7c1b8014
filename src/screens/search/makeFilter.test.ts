/*
 * Pins the make filter by its result: which rows of the real make lists, or of one made-up row,
 * are left for a typed text. Name and typed text are folded the same way before they are compared,
 * so the tables vary case, accents, hyphens and blanks on either side.
 */
import { describe, expect, it } from 'vitest';
import { carMakes, truckMakes } from '../../catalogue/makeLists';
import { filterByName } from './makeFilter';

const names = (typed: string, rows = truckMakes) => filterByName(rows, typed).map((row) => row.name);

describe('filtering the makes by what is typed', () => {
  it.each<[string, string[]]>([
    ['kog', ['Kögel']],
    ['KÖGEL', ['Kögel']],
    ['schwarzmuller', ['Schwarzmüller']],
    ['SCHWARZMÜLLER', ['Schwarzmüller']],
    // Anywhere in the name, in the list's own order.
    ['nde', ['Linde', 'ZIE BIJZONDERHEDEN']],
    ['deere', ['John Deere']],
    ['mercedes benz', ['Mercedes-Benz']],
    ['mercedes-', ['Mercedes-Benz']],
    ['  scania ', ['Scania']],
    ['zie bijz', ['ZIE BIJZONDERHEDEN']],
    ['es ge', ['ES-GE']],
    ['volvo', ['Volvo']],
    ['tesla', []],
    ['xyz', []],
  ])('"%s" keeps %j', (typed, kept) => {
    expect(names(typed)).toEqual(kept);
  });

  it('keeps every row, in order, while nothing but blanks is typed', () => {
    expect(filterByName(carMakes, '')).toEqual(carMakes);
    expect(filterByName(carMakes, '   ')).toEqual(carMakes);
  });

  it('keeps rows whole, so that a choice still records the make id', () => {
    expect(filterByName(carMakes, 'ALFA')).toEqual([{ name: 'Alfa-Romeo', id: '29357' }]);
  });

  // Š and ë lose their marks by decomposition, while ß, ø, Ł and ı have none to lose and depend on
  // the table of plain letters.
  it.each<[string, string, boolean]>([
    ['Citroën', 'citroen', true],
    ['Citroen', 'citroën', true],
    ['Škoda', 'skoda', true],
    ['Łada', 'lada', true],
    ['Straße', 'strasse', true],
    ['Høvding', 'hovding', true],
    ['INFINITI', 'ınfınıtı', true],
    ['Audi', 'aud1', false],
  ])('%s matches "%s": %s', (name, typed, kept) => {
    expect(filterByName([{ name, id: '1' }], typed)).toHaveLength(kept ? 1 : 0);
  });
});
