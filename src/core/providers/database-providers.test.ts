/*
 * Checks that the database atom throws until a store sets it and then hands back that same object,
 * not a copy.
 */
import { createStore } from 'jotai';

import { openTestDatabase } from '../../../test/support/test-database';

import { appDatabaseProvider } from './database-providers';
import { UnimplementedError } from './overridable-atom';

describe('appDatabaseProvider', () => {
  it('fails when read without the root override, and gives the one instance once set', () => {
    const store = createStore();
    expect(() => store.get(appDatabaseProvider)).toThrow(UnimplementedError);
    // A second read throws again, and the message names the atom to override.
    expect(() => store.get(appDatabaseProvider)).toThrow(/appDatabaseProvider.*root provider scope/);
    const t = openTestDatabase();
    store.set(appDatabaseProvider, t.database);
    expect(store.get(appDatabaseProvider)).toBe(t.database);
    t.close();
  });
});
