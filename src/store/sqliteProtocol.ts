import type { Row, SqlValue } from './localStore';

export interface StatementRequest {
  id: number;
  sql: string;
  params: SqlValue[];
}

export type StatementReply = { id: number; rows: Row[] } | { id: number; error: string };
