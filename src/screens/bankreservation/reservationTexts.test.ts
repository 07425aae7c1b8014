/*
 * Holds the dialog's words to the rules and amounts they describe. The first two suites call the
 * text functions directly, comparing the advance with the price sent to the bank page and the
 * messages with the length check. The last one drives a whole Lithuanian dialog, where a tap on
 * reserve sets or clears markers and the messages follow from them.
 */
import { describe, expect, it } from 'vitest';
import { vehicle } from '../../../tests/fixtures';
import { testContext } from '../../../tests/testContext';
import type { MakesModels } from '../../catalogue/types';
import {
  bankReservationDialog,
  missingFieldMessage,
  reservationParameters,
  textFields,
} from './bankReservation';
import { advanceText } from './reservationTexts';

/**
 * An ordinary space here would look the same in the editor, yet the exact comparisons would fail.
 */
const nbsp = '\u00a0';
const languages = ['en', 'lt', 'lv', 'ru', 'ee', 'pl', 'fi'];

describe('the advance shown in the dialog', () => {
  it.each([
    ['en', `Advance: 200.00${nbsp}EUR`],
    ['lt', `Avansas: 200,00${nbsp}EUR`],
    ['ru', `Аванс: 200,00${nbsp}EUR`],
    ['ee', `Ettemaks: 200,00${nbsp}EUR`],
    // A code without words of its own reads in English.
    ['xx', `Advance: 200.00${nbsp}EUR`],
    [undefined, `Advance: 200.00${nbsp}EUR`],
  ])('in %s reads %j', (code, shown) => expect(advanceText(code)).toBe(shown));

  it('is the amount the bank-link page is sent', () => {
    // Captures what stands between "&order_price=" and the next "&", here "200.00"; English
    // formatting gives the same digits, so the two can be compared as text.
    const sent = /&order_price=([^&]+)&/.exec(
      reservationParameters(vehicle(), undefined, { fullname: '', phone: '', email: '' }),
    )?.[1];
    expect(advanceText('en')).toContain(`${sent}${nbsp}EUR`);
  });
});

describe('what a marked field lacks', () => {
  it.each([
    ['fullname', 'Enter your name and surname: at least 6 characters.'],
    ['phone', 'Enter your phone number: at least 6 characters.'],
    ['email', 'Enter your e-mail address: at least 6 characters.'],
  ] as const)('%s in English', (name, message) => expect(missingFieldMessage(name, 'en')).toBe(message));

  // Five characters are refused and six pass: the message must name six, never the limit itself.
  it.each(languages)('in %s names the field and the six characters that pass', (code) => {
    const messages = textFields.map((f) => missingFieldMessage(f.name, code));
    expect(new Set(messages).size).toBe(3);
    for (const message of messages) {
      expect(message).toMatch(/\b6\b/);
      // A brace would betray a placeholder left unfilled, a lone 5 the limit that is itself still
      // refused.
      expect(message).not.toMatch(/\{|\b5\b/);
    }
    if (code !== 'en') expect(messages).not.toEqual(textFields.map((f) => missingFieldMessage(f.name, 'en')));
  });
});

describe('the dialog in the language of its detail', () => {
  const makesModels: MakesModels = {
    '2083': { make: 'Audi', models: { '7001': { name: 'A4', id: '7001' } } },
  };

  it('shows the title, the advance and the close name, and a message only under the marked field', async () => {
    const ctx = await testContext({ language: 'lt' });
    const dialog = bankReservationDialog(ctx, { car: vehicle({ id: 7 }), makes_models: makesModels });
    expect(dialog.shown).toEqual({
      title: 'Audi A4 2.0 TDI',
      advance: `Avansas: 200,00${nbsp}EUR`,
      close: 'Uždaryti',
    });

    // The name has 15 characters and passes; the phone has 5 and stops the check, so the empty
    // e-mail gets no marker yet.
    Object.assign(dialog.form, { fullname: 'Jonas Petraitis', phone: '86123' });
    dialog.processReservation();
    expect(textFields.map((f) => dialog.messageOf(f.name))).toEqual([
      undefined,
      'Įveskite telefono numerį: ne mažiau kaip 6 simboliai.',
      undefined,
    ]);

    // The next tap clears the marker, and its message with it.
    dialog.form.phone = '861234';
    dialog.form.email = 'jonas@example.lt';
    // The messages are read before the reset timer can run, so it is this tap that cleared them.
    dialog.processReservation();
    expect(textFields.map((f) => dialog.messageOf(f.name))).toEqual([undefined, undefined, undefined]);
  });
});
