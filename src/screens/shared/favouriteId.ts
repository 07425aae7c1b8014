import { field } from '../../service/vehicleDisplay';

const DIGITS = /^\d+$/;

/**
 * The key of a vehicle's row in `favouritecars`: its id as digit text, the number 7 and "7" being one
 * vehicle. Any other id (missing, an object, "", "7a", -1, 1.5) names no vehicle and gives undefined:
 * such a record is malformed, and is never stored, looked up or written under a key of its own making.
 */
export function favouriteId(id: unknown): string | undefined {
  const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
  return text !== undefined && DIGITS.test(text) ? text : undefined;
}

export function favouriteIdOf(car: unknown): string | undefined {
  return favouriteId(field(car, 'id'));
}
