/** What the app needs from the phone or the browser, in the app's own words. */

/** The one way the app tells the user anything. Showing never pauses the caller. */
export interface Alert {
  show(message: string, title: string): void;
}

/**
 * Where an overlay says it is open, so that the system back can close it as a tap outside would. An
 * overlay counts as open from the moment it is asked for, though it comes on screen a little later.
 */
export interface OverlayRegistry {
  opening(close: () => void, options?: OverlayOptions): OpeningOverlay;
  /** One drawn with its screen, on screen at once; gives the function to call once it has closed. */
  opened(close: () => void): () => void;
}

export interface OverlayOptions {
  /** False for an overlay that fills the screen: a tap while it opens is only kept from the screen. */
  tapOutsideCloses?: boolean;
}

/** What an overlay's owner tells the registry after asking for it. */
export interface OpeningOverlay {
  /** It is on screen and takes taps and dismissals itself; a close asked for meanwhile runs now. */
  presented(): void;
  /** It has closed by any means, or will never come on screen. */
  closed(): void;
}

/** Resolves once the phone bridge and the UI are ready. */
export interface ReadySignal {
  whenReady(): Promise<void>;
}

/** Read access to the app's own packaged files ("jsondata/", "images/"). */
export interface PackagedFiles {
  /** Resolves with the parsed JSON of a packaged file; rejects when it cannot be read or is not JSON. */
  readJson(path: string): Promise<unknown>;
}

export interface KeyValueStorage {
  has(key: string): boolean;
  remove(key: string): void;
}

export interface UrlOpener {
  /** Hands a tel:, mailto: or https address to the phone; the app never learns the outcome. */
  open(address: string): void;
  /** Shows a place in the phone's map app, or in a maps page in a browser; no outcome either. */
  openPlace(place: MapPlace): void;
}

/** A point to show on a map, in decimal degrees, with the name its pin carries. */
export interface MapPlace {
  lat: number;
  lon: number;
  label: string;
}

export interface NetworkStatus {
  isOnline(): boolean;
}

/** A uniform number from 0 up to but not including 1. */
export type RandomSource = () => number;

export interface HttpAnswer {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpClient {
  /**
   * Rejects when no answer arrives (no connection, a transport error, the time-out) or when its body
   * is larger than the app takes; the time-out rejects with an error named "TimeoutError". The body is
   * read only for a status from 200 to 299.
   */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>;
}

/**
 * The page coming back from the browser's back/forward cache, as it was left: meanwhile another tab
 * may have changed what the store holds.
 */
export interface PageReturns {
  /** Calls `listener` at each such return; the function returned ends the subscription. */
  onReturn(listener: () => void): () => void;
}

/** Asks the pictures now in view to load. */
export interface LazyImages {
  refresh(): void;
}

/** The lists whose first pictures are kept for offline use, each within a budget of its own. */
export type KeptPictureList = 'favourites' | 'recent';

/**
 * Keeps the first picture of each vehicle the buyer keeps, so that those lists show their pictures
 * without a network. Where nothing can keep them (no service worker), nothing happens.
 */
export interface KeptPictures {
  /** The list's pictures are these, in order: others go, missing ones are fetched. */
  keep(list: KeptPictureList, addresses: readonly string[]): void;
  /** One picture more at the front of the list (a vehicle just opened or added). */
  add(list: KeptPictureList, address: string): void;
}

/** Loads a row's picture only once the row comes into view. */
export interface LazyImageWatcher {
  /** Calls `load` once, when `el` is in view or a refresh asks; the function returned stops watching. */
  watch(el: Element, load: () => void): () => void;
}

/** The session history of the page the app runs in: one entry per pushed screen. */
export interface SessionHistory {
  /** The state of the current entry, as the app stored it (or whatever another page stored). */
  readonly state: unknown;
  /** The current entry's fragment, "#/vehicle/10023" or "". */
  readonly hash: string;
  pushState(state: unknown, hash: string): void;
  replaceState(state: unknown, hash: string): void;
  /** Moves through the entries; the move is reported later, by the pop-state listener. */
  go(delta: number): void;
  /** Told the state of the entry moved to, whoever moved (the user, or `go`). */
  onPopState(listener: (state: unknown) => void): void;
}

/** What the system's back (browser, back gesture, a phone's back key) and opened links ask of the app. */
export interface SystemNavigation {
  /**
   * Does what the browser's back does in the app: closes the topmost overlay or pops one screen.
   * False when there is nothing to close or pop (the search screen, or still starting): the caller
   * then leaves the app.
   */
  back(): boolean;
  /** Opens an in-app address ("#/vehicle/10023") while the app runs. */
  openAddress(address: string): void;
}
