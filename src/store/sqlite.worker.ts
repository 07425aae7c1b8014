/// <reference lib="webworker" />
import { startQuietEngine } from './quietEngine';
import { DATABASE_FILE } from './localStore';
import type { Row } from './localStore';
import type { StatementReply, StatementRequest } from './sqliteProtocol';

type Db = { exec(opts: object): unknown };

async function open(): Promise<Db> {
  const sqlite3 = await startQuietEngine();
  // The pool keeps the database as a real SQLite file in the origin-private file system.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vek-pool' });
  return new pool.OpfsSAHPoolDb(`/${DATABASE_FILE}`) as Db;
}

const opened = open();
opened.catch(() => undefined);

self.onmessage = async (event: MessageEvent<StatementRequest>) => {
  const { id, sql, params } = event.data;
  let reply: StatementReply;
  try {
    const db = await opened;
    const rows = db.exec({ sql, bind: params, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    reply = { id, rows };
  } catch (e) {
    reply = { id, error: e instanceof Error ? e.name : 'error' };
  }
  self.postMessage(reply);
};
