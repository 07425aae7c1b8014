import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouriteIdOf } from '../shared/favouriteId';

/**
 * The similar vehicles that came with a vehicle opened by its address: that lookup already answered
 * them, so its detail need not ask the service a second time. Keyed by the record handed on.
 */
const answered = new WeakMap<VehicleRecord, VehicleRecord[]>();

export function rememberSimilar(car: VehicleRecord, similar: VehicleRecord[]): void {
  answered.set(car, similar);
}

/** The similar vehicles answered with this very record, once: a later detail of it asks anew. */
export function takeSimilar(car: VehicleRecord): VehicleRecord[] | undefined {
  const similar = answered.get(car);
  answered.delete(car);
  return similar;
}

/**
 * The records worth a row: those with an id of their own, other than the vehicle's, each once. A row
 * without an id could open no address, and the vehicle itself is the screen already shown.
 */
export function similarWorthShowing(similar: readonly VehicleRecord[], ownId: string): VehicleRecord[] {
  const seen = new Set([ownId]);
  return similar.filter((car) => {
    const id = favouriteIdOf(car);
    if (id === undefined || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
