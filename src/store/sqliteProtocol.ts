import type { Row, SqlValue } from './localStore';

export interface StatementRequest {
  id: number;
  sql: string;
  params: SqlValue[];
}

export type StatementReply = { id: number; rows: Row[] } | { id: number; error: string };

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
  /** How long a statement may wait for the file, and how long an idle holder keeps it. */
  timing?: { waitMs: number; handOverMs: number };
}

export type WorkerRequest = StatementRequest | PageState;

/** The Web Lock whose holder, one tab at a time, has the database file open. */
export const DATABASE_LOCK = 'vek-database';
