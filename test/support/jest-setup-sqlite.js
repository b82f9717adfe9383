/* global jest */
// better-sqlite3's native half is loaded once per Jest worker and raises errors of the class it was given
// first: that of the first test file to open a database. In later files those errors are not
// `instanceof Error`, so `toThrow` reports "did not throw". Each file that loads the driver points its
// native half at that file's own error class.
jest.mock('better-sqlite3', () => {
  const Database = jest.requireActual('better-sqlite3');
  // Opening a database loads the native half; the error class is then set again for this file.
  new Database(':memory:').close();
  jest.requireActual('better-sqlite3/build/Release/better_sqlite3.node').setErrorConstructor(Database.SqliteError);
  return Database;
});
