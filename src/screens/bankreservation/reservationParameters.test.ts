import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BANK_LINK_KEYS, vehicle } from '../../../tests/fixtures';
import type { MakesModels } from '../../catalogue/types';
import { reservationParameters } from './bankReservation';

const index: MakesModels = {
  '2083': { make: 'Audi', models: { '7001': { name: 'A4', id: '7001' } } },
  '3000': { make: 'A&B = #1', models: { '1': { name: 'X+Y', id: '1' } } },
};

const form = { fullname: 'Jonas Petraitis', phone: '+37061234567', email: 'jonas@example.lt' };

describe('reservation parameters', () => {
  it('gives the fixed pieces in order around the encoded values', () => {
    expect(reservationParameters(vehicle({ id: 101 }), index, form)).toBe(
      'form_id=1&type=1&bank=2&location=1&car_id=101&order_id=1&order_price=200.00' +
        '&VK_MSG=Avansas+uz+Audi+A4+2.0+TDI+rezervavima+internetu.&VK_SERVICE=1001' +
        '&fname=Jonas+Petraitis&sname=some&cp=%2B37061234567&email=jonas%40example.lt&form_name=1#',
    );
  });

  it.each([
    ['blanks', '      ', '++++++'],
    ['"&", "=", "#", "+" and "%"', 'A&B=C#D+E%F', 'A%26B%3DC%23D%2BE%25F'],
    ['the characters that stay', 'a-b_c.d*e~f', 'a-b_c.d*e%7Ef'],
    ['line breaks', 'one\r\ntwo\nthree', 'one%0D%0Atwo%0Athree'],
    ['emoji', 'Jonas 😀', 'Jonas+%F0%9F%98%80'],
    ['Lithuanian letters', 'Jūratė Žukauskienė', 'J%C5%ABrat%C4%97+%C5%BDukauskien%C4%97'],
    ['Cyrillic', 'Иван', '%D0%98%D0%B2%D0%B0%D0%BD'],
  ])('encodes %s in every user value', (_, typed, encoded) => {
    const params = reservationParameters(vehicle(), index, { fullname: typed, phone: typed, email: typed });
    expect(params).toContain(`&fname=${encoded}&sname=some&cp=${encoded}&email=${encoded}&form_name=1#`);
    expect(params).not.toMatch(/\s/);
  });

  it.each([
    ['a number', 101, '101'],
    ['a number written with a fraction', 2.0, '2'],
    ['digit text', '10001', '10001'],
    ['text with "&" and "="', '1&bank=3', '1%26bank%3D3'],
    ['missing', undefined, ''],
    ['an object', { x: 1 }, ''],
  ])('writes an id that is %s as its encoded decimal text', (_, id, written) => {
    const params = reservationParameters(vehicle({ id }), index, form);
    expect(params).toContain(`&location=1&car_id=${written}&order_id=1&`);
    expect([...new URLSearchParams(params.slice(0, -1)).keys()]).toEqual(BANK_LINK_KEYS);
  });

  it('encodes the vehicle title, so that a make name with "&" reaches the page whole', () => {
    const car = vehicle({ make: 3000, model: { id: '1', modification: '1.6 & more' } });
    const params = reservationParameters(car, index, form);
    expect(params).toContain('&VK_MSG=Avansas+uz+A%26B+%3D+%231+X%2BY+1.6+%26+more+rezervavima+internetu.&');
    expect(new URLSearchParams(params.slice(0, -1)).get('VK_MSG')).toBe(
      'Avansas uz A&B = #1 X+Y 1.6 & more rezervavima internetu.',
    );
  });

  it('keeps the blanks of a title whose make is unknown', () => {
    const params = reservationParameters(vehicle({ make: 9999 }), index, form);
    expect(params).toContain('&VK_MSG=Avansas+uz+++2.0+TDI+rezervavima+internetu.&');
  });

  it('parses back into the fourteen keys in order with the typed values unchanged', () => {
    const typed = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }));
    fc.assert(
      fc.property(typed, typed, typed, (fullname, phone, email) => {
        const params = reservationParameters(vehicle(), index, { fullname, phone, email });
        expect(params.endsWith('&form_name=1#')).toBe(true);
        const parsed = new URLSearchParams(params.slice(0, -1));
        expect([...parsed.keys()]).toEqual(BANK_LINK_KEYS);
        expect([parsed.get('fname'), parsed.get('cp'), parsed.get('email')]).toEqual([
          fullname,
          phone,
          email,
        ]);
        expect(parsed.get('bank')).toBe('2');
      }),
    );
  });
});
