export type FirestoreFieldValue = string | boolean | number | null;

/** One document as the app reads it: its id and its decoded fields. */
export interface FirestoreDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** One equality filter, the only kind the app asks for. */
export interface FirestoreEquality {
  readonly field: string;
  readonly equals: FirestoreFieldValue;
}

/** Cloud Firestore as the app uses it: one-shot queries of a collection. */
export interface FirestorePort {
  /** The matching documents in Firestore's default order (by document id). */
  queryEqual(collectionName: string, filter: FirestoreEquality): Promise<readonly FirestoreDocument[]>;
}
