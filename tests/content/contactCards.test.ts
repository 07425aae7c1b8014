import { describe, expect, it } from 'vitest';
import {
  contactCardCodes,
  contactCardFor,
  contactCards,
  type CardLine,
  type ContactCard,
  type ContactCardCode,
} from '../../src/config/contactCards';
import { dialString, groupPhone } from '../../src/config/phoneNumbers';

const companyCardCodes: ContactCardCode[] = ['en', 'ru', 'lt', 'pl', 'fi'];

function allLines(card: ContactCard): CardLine[] {
  return card.flatMap((block) => block.paragraphs.flat());
}

function shown(line: CardLine): string {
  const value =
    line.kind === 'text' || line.kind === 'place'
      ? line.text
      : line.kind === 'call'
        ? groupPhone(line.number)
        : line.address;
  return line.label === undefined ? value : `${line.label} ${value}`;
}

function kinds(lines: readonly CardLine[]): string[] {
  return lines.map((line) => line.kind);
}

function ibanIsValid(iban: string): boolean {
  const compact = iban.replace(/ /g, '');
  const rearranged = compact.slice(4) + compact.slice(0, 4);
  let rest = 0;
  for (const ch of rearranged) {
    const value = /[A-Z]/.test(ch) ? String(ch.charCodeAt(0) - 55) : ch;
    for (const digit of value) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}

describe('contact cards', () => {
  it('has exactly the seven cards', () => {
    expect(Object.keys(contactCards).sort()).toEqual([...contactCardCodes].sort());
    expect([...contactCardCodes].sort()).toEqual(['ee', 'en', 'fi', 'lt', 'lv', 'pl', 'ru']);
  });

  describe.each(companyCardCodes)('card %s', (code) => {
    const card = contactCards[code];
    const withVat = ['en', 'ru', 'lt'].includes(code);

    it('is a company block and four branch blocks, one paragraph each', () => {
      expect(card).toHaveLength(5);
      for (const block of card) expect(block.paragraphs).toHaveLength(1);
      expect(card[0].heading).not.toMatch(/:$/);
      for (const block of card.slice(1)) expect(block.heading).toMatch(/\S:$/);
    });

    it('lists the company lines in order, with the VAT code only where it belongs', () => {
      const lines = card[0].paragraphs[0];
      const vat = withVat ? ['text'] : [];
      // address, zipcode, telephone, fax, e-mail, company code, [VAT], then IBAN + SWIFT twice
      expect(kinds(lines)).toEqual([
        'place',
        'text',
        'call',
        'text',
        'mail',
        'text',
        ...vat,
        ...Array(4).fill('text'),
      ]);
      const shownText = lines.map(shown).join('\n');
      expect(shownText.includes('LT100007391216')).toBe(withVat);
      const accounts = lines.slice(withVat ? 7 : 6);
      for (const [i, line] of accounts.entries()) {
        if (i % 2 === 0) expect(shown(line)).toMatch(/^IBAN: LT\d\d( \d{4}){4} \(.+\)$/);
        else expect(shown(line)).toMatch(/^S\.W\.I\.F\.T\.: [A-Z]{4}LT[A-Z0-9]{2}$/);
      }
    });

    it('gives each branch its address, zipcode, telephone and e-mail', () => {
      for (const block of card.slice(1)) {
        expect(kinds(block.paragraphs[0])).toEqual(['place', 'text', 'call', 'mail']);
        expect(shown(block.paragraphs[0][1])).toMatch(/ LT-\d{5}$/);
      }
    });
  });

  it('uses the English labels on the English card', () => {
    const labels = allLines(contactCards.en).map((line) => line.label);
    expect([...new Set(labels)]).toEqual([
      'Address:',
      'Zipcode:',
      'Telephone:',
      'Fax:',
      'Email:',
      'Company code:',
      'VAT code:',
      'IBAN:',
      'S.W.I.F.T.:',
    ]);
  });

  it.each(contactCardCodes.filter((code) => code !== 'en'))('labels card %s in its own language', (code) => {
    const english = new Set(allLines(contactCards.en).map((line) => line.label));
    english.delete('IBAN:');
    english.delete('S.W.I.F.T.:');
    for (const line of allLines(contactCards[code])) expect(english.has(line.label)).toBe(false);
  });

  it('builds the Estonian card as one block with three bank paragraphs', () => {
    const card = contactCards.ee;
    expect(card).toHaveLength(1);
    const [details, ...banks] = card[0].paragraphs;
    expect(kinds(details)).toEqual(['place', 'text', 'call', 'text', 'mail', 'text', 'text']);
    expect(details[0].label).toBeUndefined();
    expect(banks).toHaveLength(3);
    for (const bank of banks) {
      expect(kinds(bank)).toEqual(['text', 'text']);
      expect(shown(bank[0])).toMatch(/ \d{8,14}$/);
      expect(shown(bank[1])).toMatch(/^IBAN: EE\d\d( \d{4}){4}, SWIFT: [A-Z]{4}EE[A-Z0-9]{2}$/);
    }
  });

  it('builds the Latvian card as the company lines and a contact paragraph', () => {
    const card = contactCards.lv;
    expect(card).toHaveLength(1);
    const [details, contact] = card[0].paragraphs;
    expect(card[0].paragraphs).toHaveLength(2);
    expect(kinds(details)).toEqual(['place', 'text', 'text', 'text', 'text']);
    expect(shown(details[4])).toMatch(/LV\d\d [A-Z]{4}( \d{4}){3} \d$/);
    expect(kinds(contact)).toEqual(['call', 'mail']);
  });

  it.each(contactCardCodes)('never makes a fax line tappable on card %s', (code) => {
    const faxLines = allLines(contactCards[code]).filter((line) =>
      /^(fax|faks|факс)/i.test(line.label ?? ''),
    );
    const hasFax = code !== 'lv';
    expect(faxLines).toHaveLength(hasFax ? 1 : 0);
    for (const line of faxLines) {
      expect(line.kind).toBe('text');
      expect(shown(line)).toMatch(/\+\d{3}( \d+)+$/);
    }
  });

  it.each(contactCardCodes)('card %s: numbers dial as "+" and digits, and show grouped', (code) => {
    const calls = allLines(contactCards[code]).filter((line) => line.kind === 'call');
    expect(calls.length).toBeGreaterThan(0);
    for (const line of calls) {
      expect(line.number).toMatch(/^\d+$/);
      const dial = dialString(line.number);
      expect(dial).toMatch(/^\+37[012]\d{7,8}$/);
      const grouped = groupPhone(line.number);
      expect(grouped.split(' ').length).toBeGreaterThanOrEqual(3);
      expect(grouped.replace(/ /g, '')).toBe(dial);
    }
  });

  it.each(contactCardCodes)('card %s: e-mail addresses are well formed', (code) => {
    const mails = allLines(contactCards[code]).filter((line) => line.kind === 'mail');
    expect(mails.length).toBeGreaterThan(0);
    for (const line of mails) expect(line.address).toMatch(/^[a-z0-9.]+@vek-auto\.(lt|lv|ee)$/);
  });

  it('puts every postal address in its own country, each site at one point on every card', () => {
    // Rough bounds of the three countries, in degrees: enough to catch swapped or mistyped figures.
    const countries = {
      lt: { lat: [53.9, 56.5], lon: [20.9, 26.9] },
      lv: { lat: [55.6, 58.1], lon: [20.9, 28.3] },
      ee: { lat: [57.5, 59.7], lon: [21.7, 28.3] },
    };
    const pointOf = new Map<string, string>();
    for (const code of contactCardCodes) {
      const country = code === 'lv' || code === 'ee' ? countries[code] : countries.lt;
      contactCards[code].forEach((block, b) => {
        for (const line of block.paragraphs.flat()) {
          if (line.kind !== 'place') continue;
          expect(line.lat, line.text).toBeGreaterThanOrEqual(country.lat[0]);
          expect(line.lat, line.text).toBeLessThanOrEqual(country.lat[1]);
          expect(line.lon, line.text).toBeGreaterThanOrEqual(country.lon[0]);
          expect(line.lon, line.text).toBeLessThanOrEqual(country.lon[1]);
          // The company cards describe the same sites in five languages, block by block.
          const site = country === countries.lt ? `lt-${b}` : code;
          const point = `${line.lat},${line.lon}`;
          expect(pointOf.get(site) ?? point, `${code}: ${line.text}`).toBe(point);
          pointOf.set(site, point);
        }
      });
    }
    expect([...pointOf.keys()].sort()).toEqual(['ee', 'lt-0', 'lt-1', 'lt-2', 'lt-3', 'lt-4', 'lv']);
    // The branches are in four different cities.
    expect(new Set(['lt-1', 'lt-2', 'lt-3', 'lt-4'].map((site) => pointOf.get(site))).size).toBe(4);
  });

  it('carries IBANs of the right length and check digits', () => {
    const lengths: Record<string, number> = { LT: 20, LV: 21, EE: 20 };
    const expectedCount: Record<ContactCardCode, number> = {
      en: 2,
      ru: 2,
      lt: 2,
      pl: 2,
      fi: 2,
      ee: 3,
      lv: 1,
    };
    for (const code of contactCardCodes) {
      const ibans = allLines(contactCards[code])
        .map(shown)
        .flatMap((s) => s.match(/\b(LT|LV|EE)\d\d(?: [A-Z0-9]{1,4})+/g) ?? []);
      expect(ibans, code).toHaveLength(expectedCount[code]);
      for (const iban of ibans) {
        expect(iban.replace(/ /g, '').length, iban).toBe(lengths[iban.slice(0, 2)]);
        expect(ibanIsValid(iban), iban).toBe(true);
      }
    }
  });

  it('finds a card by language code and none for any other code', () => {
    expect(contactCardFor('pl')).toBe(contactCards.pl);
    expect(contactCardFor('ee')).toBe(contactCards.ee);
    for (const other of ['et', 'de', 'EN', '', 'constructor', '__proto__'])
      expect(contactCardFor(other)).toBeUndefined();
  });
});

describe('phone numbers', () => {
  it.each([
    ['37052123456', '+370 5 212 3456'],
    ['37037404420', '+370 37 404 420'],
    ['37046310430', '+370 46 310 430'],
    ['37061234567', '+370 612 34567'],
    ['37031512345', '+370 315 12345'],
    ['37167105500', '+371 6710 5500'],
    ['3726407700', '+372 640 7700'],
    ['37251234567', '+372 5123 4567'],
    ['+370 5 212 3456', '+370 5 212 3456'],
    ['3705212345', '+370 5212345'],
    ['358912345678', '+358912345678'],
  ])('groups %s as %s', (number, grouped) => {
    expect(groupPhone(number)).toBe(grouped);
    expect(grouped.replace(/ /g, '')).toBe(dialString(number));
  });

  it('dials "+" and the digits only', () => {
    expect(dialString('37052123456')).toBe('+37052123456');
    expect(dialString('+370 (5) 212-3456')).toBe('+37052123456');
  });
});
