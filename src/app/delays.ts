/** Every fixed delay of the app, in milliseconds. A delay is never cancelled when its screen leaves. */
export const delays = {
  /** platform ready at launch → read the catalogue, create the tables */
  startCatalogueAndTables: 200,
  /** saved language read (or its read failed) → reset to the search screen */
  savedLanguageToSearch: 300,
  /** language tapped on the first screen → save it, then open the search screen */
  firstScreenLanguageSave: 200,
  /** language tapped in the info menu's popover → take the new texts, save the choice */
  popoverLanguageTake: 200,
  /** search screen created → refresh the make and model index */
  makesModelsRefresh: 2000,
  /** a search's list arrived → hide the loader, push the results list */
  searchResultsPush: 500,
  /** the latest offers arrived → push the results list or say nothing was found */
  latestOffersPush: 500,
  /** results list created → load the pictures in view */
  resultsImages: 1500,
  /** favourites screen created → refresh one favourite from the service */
  favouriteRefresh: 500,
  /** favourites screen created → load the pictures in view */
  favouritesImages: 1200,
  /** vehicle detail created → refresh the carousel, check the favourite */
  singleCarCheck: 500,
  /** bank-link page opened → close the reservation dialog and clear its form */
  reservationReset: 2000,
  /** a vehicle's address copied where there is no share sheet → hide "Link copied" (gone with its screen) */
  linkCopiedNote: 2500,
  /** a move through the history of our own → taken as landed if none was told, the history read afresh */
  historySettle: 1000,
  /** time-out of every request to the vehicle service */
  serviceTimeout: 5000,
  /** a statement asked for while another tab holds the database file → fail with the store failure */
  storeWait: 5000,
  /** the database file found still open in another page → try to open it again, until storeWait */
  storeOpenRetry: 50,
  /** last statement answered while another tab waits, or while hidden → hand the database file over */
  storeHandOver: 100,
  /**
   * a statement of a chain answered (a count before its insert) → keep the database file for the
   * chain's next statement no longer, though another tab waits
   */
  storeChainHold: 2000,
  /**
   * the store opened → its engine not yet started (its worker script or its wasm, some 350 KB, still
   * not arrived on a slow network) → give the store up: every statement fails
   */
  storeEngineArrival: 30000,
  /**
   * a statement sent to a started engine → no answer: give the store up. Longer than the worker's own
   * limits, the wait for the file and its opening (storeWait each).
   */
  storeAnswer: 15000,
  /** first screen shown, or all the code loaded → the latest the update checks wait for an idle moment */
  updatesIdle: 5000,
  /** start-up ended → the latest the alert box's code waits for an idle moment before it is fetched */
  alertIdle: 3000,
  /** start-up ended, in a browser that cannot tell idle time → fetch the alert box's code */
  alertIdleFallback: 1500,
  /** an idle moment awaited in a browser that cannot tell idle time → go on as if it had come */
  idleFallback: 200,
  /** a start or reload while online → give up on the network's shell, start the newest installed build */
  shellFromNetwork: 10000,
  /** a waiting build asks an open page whether it holds all its code → take silence for no */
  settledAnswer: 1000,
  /** an open page still loads its build's code → the waiting build asks again */
  takeOverRetry: 2000,
  /** a page noted with its build as it starts → forgotten, with its build's cache, unless seen open by then */
  pageStarting: 60000,
} as const;

export type Delays = typeof delays;
