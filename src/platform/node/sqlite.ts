import type { SqliteDriver } from '../types';

// Placeholder until the SQLite driver lands.
export function createNodeSqliteDriver(): SqliteDriver {
  const missing = (): never => {
    throw new Error('SQLite driver not available yet');
  };
  return { open: async () => missing(), deleteDatabase: async () => missing() };
}
