import type { Row, SqlValue, StoreRepair } from './localStore';

export interface StatementRequest {
  id: number;
  sql: string;
  params: SqlValue[];
  /** The chain the statement belongs to: the file stays in this tab until the chain has ended. */
  chain?: number;
  /** Runs only once this statement, sent before it, has succeeded; otherwise it fails unrun. */
  after?: number;
}

/** Statements sent in one message, each answered on its own. */
export interface StatementBatch {
  batch: StatementRequest[];
}

/** The page's chain has sent its last statement. */
export interface ChainEnd {
  chainEnd: number;
}

/** The user has been told of the repair. */
export interface RepairTold {
  repairTold: true;
}

export type StatementReply = { id: number; rows: Row[] } | { id: number; error: string };

/** Sent once the engine has started, or failed to: from then on the worker answers for itself. */
export interface EngineStarted {
  engine: 'started' | 'failed';
}

/** Sent before the answers to the statements that opened a database found damaged. */
export interface RepairDone {
  repair: StoreRepair;
}

export type WorkerMessage = StatementReply | EngineStarted | RepairDone;

/**
 * What the page tells its store worker about itself, so that only the tab in front keeps the database
 * file: sent once at the start with the timing, then on every change.
 */
export interface PageState {
  page: {
    /** The tab is in front. */
    visible: boolean;
    /** The page is being unloaded, put into the back/forward cache or frozen. */
    leaving: boolean;
  };
  /**
   * How long a statement may wait for the file, how long an idle holder keeps it, how long the holder
   * keeps it for the next statement of an unfinished chain, and how soon a file found open elsewhere
   * is tried again.
   */
  timing?: { waitMs: number; handOverMs: number; chainHoldMs: number; retryMs: number };
}

export type WorkerRequest = StatementRequest | StatementBatch | PageState | ChainEnd | RepairTold;

/** The Web Lock whose holder, one tab at a time, has the database file open. */
export const DATABASE_LOCK = 'vek-database';

/** The engine's file pool, named so by the worker; its directory in the origin's private file system. */
export const POOL_NAME = 'vek-pool';
export const POOL_DIRECTORY = `.${POOL_NAME}`;

/** The error of a statement not run because the one it followed failed. */
export const NOT_RUN = 'NotRunError';
