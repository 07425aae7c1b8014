import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vehicle } from '../../../tests/fixtures';
import { testContext, type TestContext } from '../../../tests/testContext';
import type { MakesModels } from '../../catalogue/types';
import { bankReservationDialog, initialReservation, type BankReservation } from './bankReservation';

const makesModels: MakesModels = {
  '2083': { make: 'Audi', models: { '7001': { name: 'A4', id: '7001' } } },
};

const valid = { fullname: 'Jonas Petraitis', phone: '861234567', email: 'jonas@example.lt' };

type Markers = [fullname: boolean, phone: boolean, email: boolean];
const markers = (d: BankReservation): Markers => [d.form.fullnameerror, d.form.phoneerror, d.form.emailerror];

describe('bank reservation dialog', () => {
  let ctx: TestContext;
  let dialog: BankReservation;

  beforeEach(async () => {
    ctx = await testContext({ language: null });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    dialog = bankReservationDialog(ctx, { car: vehicle({ id: 101 }), makes_models: makesModels });
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<typeof valid>, Markers]>([
    ['a full name of 5 characters', { fullname: 'Ann B' }, [true, false, false]],
    ['all three empty', { fullname: '', phone: '', email: '' }, [true, false, false]],
    ['the phone and e-mail empty', { phone: '', email: '' }, [false, true, false]],
    ['an e-mail of 5 characters', { email: 'a@b.l' }, [false, false, true]],
    ['a full name of two emoji, four code units', { fullname: '😀😀' }, [true, false, false]],
  ])('marks only the first short field: %s', (_, typed, expected) => {
    Object.assign(dialog.form, valid, typed);
    dialog.processReservation();
    expect(markers(dialog)).toEqual(expected);
    expect(dialog.markedField()).toBe(['fullname', 'phone', 'email'][expected.indexOf(true)]);
    expect(ctx.opened).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it.each([
    ['a first name, a blank and a one-letter surname', { fullname: 'Anna B' }],
    [
      'a six-letter word, six digits and six characters without "@"',
      { fullname: 'Jonas1', phone: '123456', email: 'abcdef' },
    ],
    ['six blanks as the full name', { fullname: '      ' }],
    ['three emoji, six code units', { fullname: '😀😀😀' }],
  ])('passes %s', (_, typed) => {
    Object.assign(dialog.form, valid, typed);
    dialog.processReservation();
    expect(markers(dialog)).toEqual([false, false, false]);
    expect(dialog.markedField()).toBeUndefined();
    expect(ctx.opened).toHaveLength(1);
  });

  it('keeps what is typed untrimmed, and a field the toolkit empties as empty text', () => {
    dialog.typed('fullname', '  Jonas  ');
    dialog.typed('phone', null);
    dialog.typed('email', undefined);
    expect(dialog.form).toMatchObject({ fullname: '  Jonas  ', phone: '', email: '' });
  });

  it('clears an earlier marker on the next tap', () => {
    dialog.processReservation();
    expect(markers(dialog)).toEqual([true, false, false]);
    dialog.form.fullname = valid.fullname;
    dialog.processReservation();
    expect(markers(dialog)).toEqual([false, true, false]);
  });

  it.each([
    ['swedbank', 'swedbank.vek'],
    ['seb', 'seb.vek'],
    ['dnb', 'dnb.vek'],
  ])('opens the page of %s under the bank-link base, with bank=2', (bank, page) => {
    Object.assign(dialog.form, valid);
    dialog.chooseBank(bank);
    dialog.processReservation();
    expect(ctx.opened).toHaveLength(1);
    const [address] = ctx.opened;
    expect(
      address.startsWith(`https://bank.vek.test/classes/banklink/${page}?form_id=1&type=1&bank=2&`),
    ).toBe(true);
    expect(address).toContain('&car_id=101&');
    expect(address).toContain('&VK_MSG=Avansas+uz+Audi+A4+2.0+TDI+rezervavima+internetu.&');
    expect(address.endsWith('&form_name=1#')).toBe(true);
  });

  it('takes only the three banks', () => {
    dialog.chooseBank('dnb');
    for (const odd of ['paypal', '', undefined, 2]) dialog.chooseBank(odd);
    expect(dialog.form.bank).toBe('dnb');
  });

  it('closes and resets 2000 ms after a successful tap, and not sooner', () => {
    dialog.show();
    Object.assign(dialog.form, valid, { emailerror: true });
    dialog.chooseBank('dnb');
    dialog.processReservation();
    vi.advanceTimersByTime(1999);
    expect(dialog.isOpen.value).toBe(true);
    expect(dialog.form.fullname).toBe(valid.fullname);
    vi.advanceTimersByTime(1);
    expect(dialog.isOpen.value).toBe(false);
    expect({ ...dialog.form }).toEqual(initialReservation());
  });

  it('resets the form even when the user closed the dialog first, and closing alone keeps it', () => {
    dialog.show();
    Object.assign(dialog.form, { fullname: 'Ann', bank: 'swedbank' });
    dialog.processReservation();
    dialog.close();
    expect(dialog.form).toMatchObject({ fullname: 'Ann', bank: 'swedbank', fullnameerror: true });
    vi.advanceTimersByTime(5000);
    expect(dialog.form.fullnameerror).toBe(true);

    Object.assign(dialog.form, valid);
    dialog.processReservation();
    dialog.close();
    vi.advanceTimersByTime(2000);
    expect({ ...dialog.form }).toEqual(initialReservation());
    expect(dialog.isOpen.value).toBe(false);
  });

  it('gives two quick taps two openings and two resets', () => {
    dialog.show();
    Object.assign(dialog.form, valid);
    dialog.processReservation();
    vi.advanceTimersByTime(1000);
    dialog.processReservation();
    expect(ctx.opened).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect({ ...dialog.form }).toEqual(initialReservation());

    // The second timer still closes and resets what was typed since.
    dialog.show();
    dialog.form.fullname = 'typed again';
    vi.advanceTimersByTime(999);
    expect(dialog.form.fullname).toBe('typed again');
    vi.advanceTimersByTime(1);
    expect(dialog.isOpen.value).toBe(false);
    expect(dialog.form.fullname).toBe('');
  });
});
