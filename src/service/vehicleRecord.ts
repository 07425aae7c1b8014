/**
 * A vehicle record as the service sent it, held whole. Nothing about its members is trusted: every
 * reader checks the type of what it reads and shows nothing for a member that is missing or odd.
 */
export type VehicleRecord = Record<string, unknown>;
