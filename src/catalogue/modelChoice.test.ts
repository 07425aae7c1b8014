import { describe, expect, it } from 'vitest';
import { buildModelChoiceList, makeName, modelName } from './modelChoice';
import type { MakesModels } from './types';

const model = (id: string, name: string) => ({ id, name });

const index: MakesModels = {
  // Filled out of order on purpose: the list must not rely on the order of filling.
  '1': {
    make: 'Plain',
    models: { '10': model('10', 'Ten'), '9': model('9', 'Nine'), '100': model('100', 'Hundred') },
  },
  '2': {
    make: 'Series',
    models: { '5': model('5', 'ignored when series exist') },
    series: [
      {
        name_en: '3 Series',
        name_lt: '3 serija',
        models: [model('31', '320'), model('30', '318'), model('32', '330')],
      },
      { name_en: '5 Series', models: [{ id: 51, name: '520' }] },
    ],
  },
  '3': {
    make: 'Empty series',
    models: {},
    series: [{ name_en: 'Old', models: [] }, { models: [model('7', 'Seven')] }],
  },
  '4': { make: 'No series', models: { '2': model('2', 'Two') }, series: [] },
};

const odd = {
  '5': {
    make: 'Odd ids',
    models: {
      '007': model('007', 'Bond'),
      '1.5': model('1.5', 'One and a half'),
      '123456789012345678901': model('123456789012345678901', 'Huge'),
      '123456789012345678900': model('123456789012345678900', 'Huge minus one'),
      '6': model('6', 'Six'),
      x: model('x', 'Not a number'),
    },
  },
} as unknown as MakesModels;

describe('buildModelChoiceList', () => {
  it.each([
    {
      what: 'models in ascending numeric id order',
      make: '1',
      list: [model('9', 'Nine'), model('10', 'Ten'), model('100', 'Hundred')],
    },
    {
      what: 'each series header directly before its models, ids joined in the series order',
      make: '2',
      list: [
        { name: '3 Series', id: '31+30+32' },
        model('31', '320'),
        model('30', '318'),
        model('32', '330'),
        { name: '5 Series', id: '51' },
        model('51', '520'),
      ],
    },
    {
      what: 'a series without models has an empty id; one without a name in the language an empty name',
      make: '3',
      list: [{ name: 'Old', id: '' }, { name: '', id: '7' }, model('7', 'Seven')],
    },
    { what: 'an empty series array lists the models by id', make: '4', list: [model('2', 'Two')] },
    { what: 'a cleared make', make: '', list: [] },
    { what: 'a make the index lacks', make: '999', list: [] },
    { what: 'a make id that names a prototype member', make: 'constructor', list: [] },
  ])('$what', ({ make, list }) => {
    expect(buildModelChoiceList(index, make, 'en')).toEqual(list);
  });

  it('names series headers in the selected language', () => {
    expect(buildModelChoiceList(index, '2', 'lt')[0]).toEqual({ name: '3 serija', id: '31+30+32' });
    expect(buildModelChoiceList(index, '2', undefined)[0]).toEqual({ name: '', id: '31+30+32' });
  });

  it('orders ids numerically beyond plain integer keys', () => {
    expect(buildModelChoiceList(odd, '5', 'en').map((m) => m.id)).toEqual([
      '1.5',
      '6',
      '007',
      '123456789012345678900',
      '123456789012345678901',
      'x',
    ]);
  });

  it('gives [] without an index or with a broken entry', () => {
    expect(buildModelChoiceList(undefined, '1', 'en')).toEqual([]);
    expect(buildModelChoiceList({ '1': null } as unknown as MakesModels, '1', 'en')).toEqual([]);
    expect(buildModelChoiceList({ '1': { make: 'x' } } as unknown as MakesModels, '1', 'en')).toEqual([]);
  });
});

describe('makeName and modelName', () => {
  it.each([
    [1, 10, 'Plain', 'Ten'],
    ['1', '100', 'Plain', 'Hundred'],
    [1, 11, 'Plain', ''],
    [999, 10, '', ''],
    [null, null, '', ''],
    ['1', 'constructor', 'Plain', ''],
    ['toString', '1', '', ''],
  ])('make %j model %j → %j %j', (make, modelId, makeShown, modelShown) => {
    expect(makeName(index, make)).toBe(makeShown);
    expect(modelName(index, make, modelId)).toBe(modelShown);
  });
});
