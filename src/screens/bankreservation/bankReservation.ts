import { reactive, ref } from 'vue';
import { accessibleName } from '../../app/accessibleNames';
import type { AppContext } from '../../app/context';
import { overlay } from '../../platform/overlay';
import type { MakesModels } from '../../catalogue/types';
import { field, shownAsReceived, vehicleTitle } from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { ADVANCE, advanceText, reservationText, type ReservationLabel } from './reservationTexts';

export type Bank = 'swedbank' | 'seb' | 'dnb';

export interface Reservation {
  fullname: string;
  phone: string;
  email: string;
  bank: Bank;
  fullnameerror: boolean;
  phoneerror: boolean;
  emailerror: boolean;
}

export type TextField = 'fullname' | 'phone' | 'email';

/** The form's text fields in the order they are checked and shown, each with its marker. */
export const textFields: readonly { name: TextField; error: keyof Reservation & `${TextField}error` }[] = [
  { name: 'fullname', error: 'fullnameerror' },
  { name: 'phone', error: 'phoneerror' },
  { name: 'email', error: 'emailerror' },
];

export function initialReservation(): Reservation {
  return {
    fullname: '',
    phone: '',
    email: '',
    bank: 'seb',
    fullnameerror: false,
    phoneerror: false,
    emailerror: false,
  };
}

/** The banks in the order the dialog lists them; the labels are the same in every language. */
export const banks: readonly { bank: Bank; label: string; page: string }[] = [
  { bank: 'swedbank', label: 'Swedbank', page: 'swedbank.vek' },
  { bank: 'seb', label: 'SEB', page: 'seb.vek' },
  { bank: 'dnb', label: 'DnB', page: 'dnb.vek' },
];

function isBank(value: unknown): value is Bank {
  return banks.some((b) => b.bank === value);
}

function pageOf(bank: Bank): string {
  return (banks.find((b) => b.bank === bank) ?? banks[1]).page;
}

/** One value as a form-encoded value over UTF-8: a blank becomes "+", "&", "=", "#" become escapes. */
function formValue(value: string): string {
  return new URLSearchParams({ v: value }).toString().slice(2);
}

/**
 * The query the dealer's bank-link pages expect, ending in an empty fragment "#". `bank` is always 2:
 * the page itself names the bank.
 */
export function reservationParameters(
  car: VehicleRecord,
  makesModels: MakesModels | undefined,
  form: Pick<Reservation, 'fullname' | 'phone' | 'email'>,
): string {
  const carId = formValue(shownAsReceived(field(car, 'id')));
  const title = formValue(vehicleTitle(car, makesModels));
  return (
    `form_id=1&type=1&bank=2&location=1&car_id=${carId}` +
    `&order_id=1&order_price=${ADVANCE.amount.toFixed(2)}` +
    `&VK_MSG=Avansas+uz+${title}+rezervavima+internetu.&VK_SERVICE=1001` +
    `&fname=${formValue(form.fullname)}` +
    `&sname=some&cp=${formValue(form.phone)}` +
    `&email=${formValue(form.email)}` +
    '&form_name=1#'
  );
}

/** A field passes when it is longer than this, counted in UTF-16 code units as typed. */
const SHORTEST_ALLOWED = 5;

const missing: Record<TextField, ReservationLabel> = {
  fullname: 'fullnameMissing',
  phone: 'phoneMissing',
  email: 'emailMissing',
};

/** What a field that got its marker lacks, in words, in the language of `code`. */
export function missingFieldMessage(name: TextField, code: string | undefined): string {
  return reservationText(missing[name], code, { n: SHORTEST_ALLOWED + 1 });
}

/** What this part uses of the app. */
export type BankReservationDeps = Pick<
  AppContext,
  'delays' | 'overlays' | 'settings' | 'stores' | 'urlOpener'
>;

/** The reservation dialog of one vehicle detail screen, with its own form. */
export function bankReservationDialog(
  ctx: BankReservationDeps,
  source: { car: VehicleRecord; makes_models: MakesModels | undefined },
) {
  const form = reactive(initialReservation());
  // Taken once, as the detail takes its texts: a language chosen later reaches the next detail.
  const code = ctx.stores.multilanguage.selected;
  const shown = {
    title: vehicleTitle(source.car, source.makes_models),
    advance: advanceText(code),
    close: accessibleName('close', code),
  };
  const isOpen = ref(false);
  const dialog = overlay(ctx.overlays, { onClose: close });

  function show() {
    if (dialog.open()) isOpen.value = true;
  }

  /** On screen: a back or a tap beside it during its opening closes it now. */
  function presented() {
    dialog.presented();
  }

  /** Closing keeps what was typed, the bank and the markers. */
  function close() {
    isOpen.value = false;
    dialog.closed();
  }

  /** What a field holds as typed, untrimmed; a field emptied by the toolkit holds "". */
  function typed(name: TextField, value: string | null | undefined) {
    form[name] = value ?? '';
  }

  /** The field whose marker is up: the one to put right, which takes the focus. */
  function markedField(): TextField | undefined {
    return textFields.find((f) => form[f.error])?.name;
  }

  /** The words under a field while its marker is up; undefined while it has none. */
  function messageOf(name: TextField): string | undefined {
    return form[`${name}error`] ? missingFieldMessage(name, code) : undefined;
  }

  /** Only the three known banks are taken; anything else leaves the choice as it was. */
  function chooseBank(bank: unknown) {
    if (isBank(bank)) form.bank = bank;
  }

  function processReservation() {
    form.fullnameerror = false;
    form.phoneerror = false;
    form.emailerror = false;
    if (form.fullname.length <= SHORTEST_ALLOWED) {
      form.fullnameerror = true;
      return;
    }
    if (form.phone.length <= SHORTEST_ALLOWED) {
      form.phoneerror = true;
      return;
    }
    if (form.email.length <= SHORTEST_ALLOWED) {
      form.emailerror = true;
      return;
    }
    const params = reservationParameters(source.car, source.makes_models, form);
    ctx.urlOpener.open(`${ctx.settings.banklinkBase}classes/banklink/${pageOf(form.bank)}?${params}`);
    // Every successful tap has its own timer; it runs even when the user closed the dialog already.
    setTimeout(() => {
      close();
      Object.assign(form, initialReservation());
    }, ctx.delays.reservationReset);
  }

  return {
    form,
    shown,
    isOpen,
    show,
    presented,
    close,
    typed,
    markedField,
    messageOf,
    chooseBank,
    processReservation,
  };
}

export type BankReservation = ReturnType<typeof bankReservationDialog>;
