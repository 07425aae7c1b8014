import { labelsOf, type LabelTable } from '../../app/ownLabels';
import { isNameLanguage } from '../../app/accessibleNames';
import { languageTag } from '../../app/stores';

/**
 * The reservation dialog's own words, in each language of the text files. Kept here rather than as
 * keys of the shipped text files, which hold the dealer's texts only.
 */
const labels = {
  advance: {
    en: 'Advance',
    lt: 'Avansas',
    lv: 'Avanss',
    ru: 'Аванс',
    ee: 'Ettemaks',
    pl: 'Zaliczka',
    fi: 'Ennakkomaksu',
  },

  // What a marked field lacks; "{n}" is the fewest characters that pass
  fullnameMissing: {
    en: 'Enter your name and surname: at least {n} characters.',
    lt: 'Įveskite vardą ir pavardę: ne mažiau kaip {n} simboliai.',
    lv: 'Ievadiet vārdu un uzvārdu: vismaz {n} rakstzīmes.',
    ru: 'Введите имя и фамилию: не менее {n} символов.',
    ee: 'Sisestage ees- ja perekonnanimi: vähemalt {n} märki.',
    pl: 'Wpisz imię i nazwisko: co najmniej {n} znaków.',
    fi: 'Kirjoita etu- ja sukunimi: vähintään {n} merkkiä.',
  },
  phoneMissing: {
    en: 'Enter your phone number: at least {n} characters.',
    lt: 'Įveskite telefono numerį: ne mažiau kaip {n} simboliai.',
    lv: 'Ievadiet tālruņa numuru: vismaz {n} rakstzīmes.',
    ru: 'Введите номер телефона: не менее {n} символов.',
    ee: 'Sisestage telefoninumber: vähemalt {n} märki.',
    pl: 'Wpisz numer telefonu: co najmniej {n} znaków.',
    fi: 'Kirjoita puhelinnumero: vähintään {n} merkkiä.',
  },
  emailMissing: {
    en: 'Enter your e-mail address: at least {n} characters.',
    lt: 'Įveskite el. pašto adresą: ne mažiau kaip {n} simboliai.',
    lv: 'Ievadiet e-pasta adresi: vismaz {n} rakstzīmes.',
    ru: 'Введите адрес электронной почты: не менее {n} символов.',
    ee: 'Sisestage e-posti aadress: vähemalt {n} märki.',
    pl: 'Wpisz adres e-mail: co najmniej {n} znaków.',
    fi: 'Kirjoita sähköpostiosoite: vähintään {n} merkkiä.',
  },
} satisfies LabelTable;

export type ReservationLabel = keyof typeof labels;

export const reservationText = labelsOf(labels);

/** The fixed advance the bank-link pages are sent as `order_price`. */
export const ADVANCE = { amount: 200, currency: 'EUR' } as const;

/**
 * "Advance: 200.00 EUR" in the reader's language, with its decimal sign; the currency stays a code
 * and keeps to its amount across a line break.
 */
export function advanceText(code: string | undefined): string {
  const tag = isNameLanguage(code) ? languageTag(code) : 'en';
  const amount = new Intl.NumberFormat(tag, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    ADVANCE.amount,
  );
  return `${reservationText('advance', code)}: ${amount}\u00a0${ADVANCE.currency}`;
}
