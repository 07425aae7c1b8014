import { field, shownAsReceived } from '../../service/vehicleDisplay';

/** The key of a vehicle's row in `favouritecars`: its id as text (the number 7 and "7" are one vehicle). */
export function favouriteId(id: unknown): string {
  return shownAsReceived(id);
}

export function favouriteIdOf(car: unknown): string {
  return favouriteId(field(car, 'id'));
}
