// Where the browser platform keeps the program's stored values. Shared with the end-to-end
// tests' stored-state helper, which seeds and reads the same database.
export const storeDatabase = {
  name: 'kelvo-kds',
  version: 1,
  /** Key → text, one entry per program key. */
  valuesStore: 'values',
  /** The database's own bookkeeping. */
  metaStore: 'meta',
  /** Present once the values kept in local storage by earlier versions have been copied. */
  migratedKey: 'migrated',
  /**
   * Set in local storage by a run that could not open the database and kept its values in
   * local storage instead; the next run that can open it takes those values over.
   */
  fallbackFlag: 'kelvo_kds_store_fallback',
} as const;
