import { reactive, ref } from 'vue';
import type { AppContext } from '../../app/context';
import type { MakesModels } from '../../catalogue/types';
import type { VehicleRecord } from '../../service/vehicleRecord';

export interface Reservation {
  fullname: string;
  phone: string;
  email: string;
  bank: 'swedbank' | 'seb' | 'dnb';
  fullnameerror: boolean;
  phoneerror: boolean;
  emailerror: boolean;
}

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

/** The reservation dialog of one vehicle detail screen. The bank-link hand-off lands with its own work. */
export function bankReservationDialog(
  _ctx: AppContext,
  _source: { car: VehicleRecord; makes_models: MakesModels | undefined },
) {
  const form = reactive(initialReservation());
  const isOpen = ref(false);
  return {
    form,
    isOpen,
    show: () => void (isOpen.value = true),
    close: () => void (isOpen.value = false),
    processReservation: () => undefined,
  };
}

export type BankReservation = ReturnType<typeof bankReservationDialog>;
