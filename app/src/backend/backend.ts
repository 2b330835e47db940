/**
 * The app's queries, written once against the document-store port: a live one (a stream of
 * complete lists) and a one-shot one, and a thin wrapper per collection.
 */

import { Query } from "@plateo/protocol";
import type { CollectionGroupRef, CollectionRef, DocumentRef } from "@plateo/protocol";
import { StoreError } from "./platform/document_store";
import type { DocumentSnapshot, QuerySnapshot } from "./platform/document_store";
import { documentStore } from "./platform/registry";
import { createStream } from "../brixel/stream";
import type { Stream } from "../brixel/stream";
import { safeGet } from "./schema/util/firestore_util";
import { ScansRecord } from "./schema/scans_record";
import { IngredientRecord } from "./schema/ingredient_record";
import { DietRecord } from "./schema/diet_record";
import { PlannedMealRecord } from "./schema/planned_meal_record";
import { TemplateMealRecord } from "./schema/template_meal_record";

export type CollectionSource = CollectionRef | CollectionGroupRef;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;
export type QueryBuilder = (query: Query) => Query;

const identity: QueryBuilder = (q) => q;

/** An error's text form; a store error shows its code, which names the cause (rules, index). */
function errorText(err: unknown): string {
  return err instanceof StoreError ? `[${err.code}] ${err.message}` : String(err);
}

/** Builds each document's record; a document that cannot be built is reported and left out. */
function buildRecords<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    let failed = false;
    const record = safeGet(
      () => recordBuilder(doc),
      (err: unknown) => {
        failed = true;
        console.log(`Error serializing doc ${doc.ref.path}:\n${errorText(err)}`);
      },
    );
    if (!failed) records.push(record as T);
  }
  return records;
}

/**
 * A live query. An error on the store's listener is printed and not passed on: the listener sees
 * no error event and keeps its last list.
 */
export function queryCollection<T>(
  collection: CollectionSource,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder = identity,
  limit = -1,
): Stream<T[]> {
  return createStream<T[]>((sink) => {
    let query = queryBuilder(Query.of(collection));
    if (limit > 0) query = query.limit(limit);
    return documentStore().onQuerySnapshot(
      query,
      (snapshot) => sink.next(buildRecords(snapshot, recordBuilder)),
      (err) => console.log(`Error querying ${collection.toString()}: ${errorText(err)}`),
    );
  });
}

/** A one-shot query; an error of the read itself fails the future. */
export async function queryCollectionOnce<T>(
  collection: CollectionSource,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder = identity,
): Promise<T[]> {
  const snapshot = await documentStore().getQuery(queryBuilder(Query.of(collection)));
  return buildRecords(snapshot, recordBuilder);
}

export function queryScansRecord(
  queryBuilder: QueryBuilder = identity,
  limit = -1,
): Stream<ScansRecord[]> {
  return queryCollection(ScansRecord.collection, ScansRecord.fromSnapshot, queryBuilder, limit);
}

export function queryIngredientRecord(
  parent?: DocumentRef | null,
  queryBuilder: QueryBuilder = identity,
): Stream<IngredientRecord[]> {
  return queryCollection(
    IngredientRecord.collection(parent),
    IngredientRecord.fromSnapshot,
    queryBuilder,
  );
}

export function queryDietRecord(
  parent?: DocumentRef | null,
  queryBuilder: QueryBuilder = identity,
): Stream<DietRecord[]> {
  return queryCollection(DietRecord.collection(parent), DietRecord.fromSnapshot, queryBuilder, 10);
}

export function queryPlannedMealRecord(
  queryBuilder: QueryBuilder = identity,
): Stream<PlannedMealRecord[]> {
  return queryCollection(
    PlannedMealRecord.collection,
    PlannedMealRecord.fromSnapshot,
    queryBuilder,
    10,
  );
}

export function queryTemplateMealRecordOnce(
  queryBuilder: QueryBuilder = identity,
): Promise<TemplateMealRecord[]> {
  return queryCollectionOnce(
    TemplateMealRecord.collection,
    TemplateMealRecord.fromSnapshot,
    queryBuilder,
  );
}
