/*
 * Keeps documents in memory as one map per collection path, replaced as a whole and read by path
 * and id.
 */
import type { FirestoreFields } from './firestore-value';

export interface StoredDocument {
  readonly id: string;
  readonly fields: FirestoreFields;
  readonly createTime: string;
  readonly updateTime: string;
}

/** Documents by collection path ("styles", or "a/b/c" below a document); shared by every project. */
export class DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();

  /**
   * Earlier documents at the path are dropped. When an id repeats, the last document wins.
   */
  replaceCollection(path: string, documents: readonly Omit<StoredDocument, 'createTime' | 'updateTime'>[]): void {
    // Pads milliseconds to microseconds: ".123Z" becomes ".123000Z".
    const time = new Date().toISOString().replace('Z', '000Z');
    const collection = new Map<string, StoredDocument>();
    for (const document of documents) collection.set(document.id, { ...document, createTime: time, updateTime: time });
    this.collections.set(path, collection);
  }

  /**
   * Gives a new array in insertion order, empty for an unknown path.
   */
  list(path: string): StoredDocument[] {
    return [...(this.collections.get(path)?.values() ?? [])];
  }

  get(path: string, id: string): StoredDocument | undefined {
    return this.collections.get(path)?.get(id);
  }

  paths(): string[] {
    return [...this.collections.keys()];
  }

  clear(): void {
    this.collections.clear();
  }
}
