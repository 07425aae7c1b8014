import { describe, expect, it } from 'vitest';
import { accessibleName } from './accessibleNames';

describe('accessibleName', () => {
  it.each([
    ['ru', 'Меню'],
    ['ee', 'Menüü'],
    ['en', 'Menu'],
    [undefined, 'Menu'],
    ['xx', 'Menu'],
    ['toString', 'Menu'],
  ])('names the menu in %s as %s', (code, name) => {
    expect(accessibleName('menu', code)).toBe(name);
  });
});
