import type { FirestoreDocument, FirestorePort } from './firestore-port';

export interface MemoryFirestorePort extends FirestorePort {
  /** Documents per collection, in any order; queries answer them by id. */
  readonly collections: Record<string, FirestoreDocument[]>;
  /** When set, every query fails with it. */
  queryError: Error | undefined;
  readonly queries: string[];
}

export function createMemoryFirestorePort(): MemoryFirestorePort {
  const port: MemoryFirestorePort = {
    collections: {},
    queryError: undefined,
    queries: [],
    async queryEqual(collectionName, filter) {
      port.queries.push(`${collectionName}:${filter.field}==${String(filter.equals)}`);
      if (port.queryError) throw port.queryError;
      return (port.collections[collectionName] ?? [])
        .filter((document) => document.data[filter.field] === filter.equals)
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },
  };
  return port;
}
