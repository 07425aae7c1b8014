import { describe, expect, it } from 'vitest';
import { keptText } from './keptTexts';

describe('keptText', () => {
  it.each<[string | undefined, Record<string, string | number>, string]>([
    ['en', { n: 4, max: 10 }, '4 of 10'],
    ['ru', { n: 4, max: 10 }, '4 из 10'],
    ['xx', { n: 1, max: 10 }, '1 of 10'],
    [undefined, { n: 1, max: 10 }, '1 of 10'],
    ['toString', { n: 1, max: 10 }, '1 of 10'],
    ['en', { n: 2 }, '2 of {max}'],
    ['en', { n: '$1 {max}', max: 3 }, '$1 {max} of 3'],
  ])('writes the count kept in %s with %j as %s', (code, values, written) => {
    expect(keptText('favouritesKept', code, values)).toBe(written);
  });
});
