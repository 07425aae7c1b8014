import { ADDRESS_ID, SEARCH_ADDRESS } from '../../app/addresses';

/** The id of a vehicle path ("/vehicle/10023"), or undefined when the path names no vehicle. */
export function readVehiclePath(path: string): string | undefined {
  const vehicle = /^\/vehicle\/([^/?#]*)$/.exec(path);
  return vehicle && ADDRESS_ID.test(vehicle[1]) ? vehicle[1] : undefined;
}

/** A vehicle's address; an id that is no address gives the search screen's. */
export function vehicleAddress(id: string): string {
  return ADDRESS_ID.test(id) ? `#/vehicle/${id}` : SEARCH_ADDRESS;
}
