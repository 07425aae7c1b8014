/** Every statement the app sends, exactly as sent. */
export const sql = {
  createFavourites: 'CREATE TABLE IF NOT EXISTS favouritecars (id tinytext PRIMARY KEY, carjson text)',
  createSettings: 'CREATE TABLE IF NOT EXISTS settings (lang tinytext PRIMARY KEY)',
  readLanguage: 'SELECT lang FROM settings LIMIT 1',
  clearLanguage: 'DELETE FROM settings',
  saveLanguage: 'INSERT OR REPLACE INTO settings (lang) VALUES (?)',
  countFavourites: 'SELECT count(*) AS total FROM favouritecars',
  insertFavourite: 'INSERT INTO favouritecars VALUES (?,?)',
  deleteFavourite: 'DELETE FROM favouritecars WHERE id = ?',
  countFavouriteById: 'SELECT count(*) AS total FROM favouritecars WHERE id = ?',
  listFavourites: 'SELECT id, carjson AS savedcars FROM favouritecars',
  updateFavourite: 'UPDATE favouritecars SET carjson = ? WHERE id = ?',
} as const;
