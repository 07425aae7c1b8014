/**
 * The most that one answer of the vehicle service may make the app hold. Each is far above what the
 * service sends (a search lists at most 50 vehicles, the latest offers ask for 20, the shipped index
 * holds a few hundred makes and no make with more than about 250 models), so only a faulty or hostile
 * answer meets one; what lies beyond is dropped, so that such an answer costs memory and time in
 * proportion to the cap and never freezes a screen.
 */
export const answerLimits = {
  /**
   * Bytes of one answer's body, as declared or as they arrive; a longer answer is not parsed. A list
   * of 10,000 vehicles is about 10 MB.
   */
  answerBytes: 16 * 1024 * 1024,
  /** Rows of a vehicle list: the results of a search and the latest offers. */
  listRows: 1000,
  /** Pictures of one vehicle in its carousel, each a full-size picture loaded when its slide shows. */
  picturesPerVehicle: 100,
  /** Addons named on one vehicle's detail; the catalogue knows about 250. */
  addonsPerVehicle: 500,
  /** Makes in the make and model index. */
  makesInIndex: 5000,
  /** Rows of one make's model dialog: its models, or its series headers and their models together. */
  modelsPerMake: 1000,
} as const;

/**
 * Tells the developer console that part of an answer was dropped: what and how many, never the data,
 * since records carry the managers' names and numbers.
 */
export function noteDropped(dropped: number, what: string, limit: string): void {
  if (dropped <= 0) return;
  // eslint-disable-next-line no-console -- the one report that is not for the user
  console.warn(`Vehicle service answer too large: ${dropped} ${what} dropped (${limit})`);
}

/** The first `most` entries of a list, as a copy; the rest dropped and noted. */
export function capped<T>(list: readonly T[], most: number, what: string): T[] {
  if (list.length <= most) return [...list];
  noteDropped(list.length - most, what, `the first ${most} kept`);
  return list.slice(0, most);
}
