/**
 * The statements of what the app keeps for the buyer besides the favourites and the language: the
 * vehicles last opened, saved searches and the prices a favourite had before a refresh changed them.
 * Their tables are made on first use, after the start-up's, and never touch those.
 */
export const keptSql = {
  createRecent:
    'CREATE TABLE IF NOT EXISTS recentcars (id tinytext PRIMARY KEY, carjson text NOT NULL, seen integer NOT NULL)',
  rememberRecent: 'INSERT OR REPLACE INTO recentcars (id, carjson, seen) VALUES (?, ?, ?)',
  trimRecent:
    'DELETE FROM recentcars WHERE id NOT IN (SELECT id FROM recentcars ORDER BY seen DESC, rowid DESC LIMIT ?)',
  listRecent: 'SELECT id, carjson FROM recentcars ORDER BY seen DESC, rowid DESC',
  forgetRecent: 'DELETE FROM recentcars WHERE id = ?',
  clearRecent: 'DELETE FROM recentcars',

  createSaved:
    'CREATE TABLE IF NOT EXISTS savedsearches (id INTEGER PRIMARY KEY AUTOINCREMENT, search text NOT NULL, total integer)',
  insertSaved: 'INSERT INTO savedsearches (search, total) VALUES (?, ?)',
  trimSaved:
    'DELETE FROM savedsearches WHERE id NOT IN (SELECT id FROM savedsearches ORDER BY id DESC LIMIT ?) RETURNING search',
  listSaved: 'SELECT id, search, total FROM savedsearches ORDER BY id DESC',
  countSaved: 'UPDATE savedsearches SET total = ? WHERE id = ?',
  removeSaved: 'DELETE FROM savedsearches WHERE id = ?',

  createChanges:
    'CREATE TABLE IF NOT EXISTS favouritechanges (id tinytext PRIMARY KEY, wasprice text NOT NULL)',
  /** The price the buyer last saw is kept: a second change before the favourite is opened keeps it. */
  rememberChange: 'INSERT OR IGNORE INTO favouritechanges (id, wasprice) VALUES (?, ?)',
  listChanges: 'SELECT id, wasprice FROM favouritechanges',
  forgetChange: 'DELETE FROM favouritechanges WHERE id = ?',
} as const;

/** How many of each are kept. */
export const keptLimits = { recent: 20, saved: 10 } as const;
