import { z } from 'zod';

import { firestoreValueSchema, type FirestoreValue } from '../state/firestore-value';
import { fieldValue, type QueryDocument } from './field-path';
import { compareValues, isNaNValue, sameTypeClass, valuesEqual } from './value-order';

const fieldReference = z.strictObject({ fieldPath: z.string() });

const fieldOperator = z.enum([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);

type Filter =
  | { compositeFilter: { op: 'AND' | 'OR'; filters: Filter[] } }
  | { fieldFilter: { field: { fieldPath: string }; op: z.infer<typeof fieldOperator>; value: FirestoreValue } }
  | { unaryFilter: { op: 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL'; field: { fieldPath: string } } };

const filterSchema: z.ZodType<Filter> = z.lazy(() =>
  z.union([
    z.strictObject({
      compositeFilter: z.strictObject({ op: z.enum(['AND', 'OR']), filters: z.array(filterSchema).min(1) }),
    }),
    z.strictObject({
      fieldFilter: z.strictObject({ field: fieldReference, op: fieldOperator, value: firestoreValueSchema }),
    }),
    z.strictObject({
      unaryFilter: z.strictObject({
        op: z.enum(['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL']),
        field: fieldReference,
      }),
    }),
  ]),
);

const cursorSchema = z.strictObject({ values: z.array(firestoreValueSchema), before: z.boolean().optional() });

export const structuredQuerySchema = z.strictObject({
  select: z.strictObject({ fields: z.array(fieldReference).optional() }).optional(),
  from: z
    .array(z.strictObject({ collectionId: z.string().min(1), allDescendants: z.boolean().optional() }))
    .length(1),
  where: filterSchema.optional(),
  orderBy: z
    .array(
      z.strictObject({
        field: fieldReference,
        direction: z.enum(['ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED']).optional(),
      }),
    )
    .optional(),
  startAt: cursorSchema.optional(),
  endAt: cursorSchema.optional(),
  offset: z.number().int().min(0).optional(),
  limit: z.union([z.number().int().min(0), z.strictObject({ value: z.number().int().min(0) })]).optional(),
});

export type StructuredQuery = z.infer<typeof structuredQuerySchema>;

interface Order {
  readonly fieldPath: string;
  readonly descending: boolean;
}

/** Filters, orders, cuts and limits the documents of one collection as the query asks. */
export function evaluateQuery<T extends QueryDocument>(query: StructuredQuery, documents: readonly T[]): T[] {
  const orders = ordersOf(query);
  const matching = documents.filter(
    (document) =>
      (!query.where || matches(query.where, document)) &&
      orders.every((order) => fieldValue(document, order.fieldPath) !== undefined),
  );
  matching.sort((a, b) => compareByOrders(a, b, orders));
  const { startAt, endAt } = query;
  const cut = matching.filter((document) => {
    if (startAt) {
      const position = compareToCursor(document, startAt.values, orders);
      if (startAt.before === true ? position < 0 : position <= 0) return false;
    }
    if (endAt) {
      const position = compareToCursor(document, endAt.values, orders);
      if (endAt.before === true ? position >= 0 : position > 0) return false;
    }
    return true;
  });
  const limit = typeof query.limit === 'number' ? query.limit : query.limit?.value;
  const offset = query.offset ?? 0;
  return cut.slice(offset, limit === undefined ? undefined : offset + limit);
}

function ordersOf(query: StructuredQuery): Order[] {
  const orders: Order[] = (query.orderBy ?? []).map((order) => ({
    fieldPath: order.field.fieldPath,
    descending: order.direction === 'DESCENDING',
  }));
  // Results always end ordered by document name, in the direction of the last ordering.
  if (!orders.some((order) => order.fieldPath === '__name__')) {
    orders.push({ fieldPath: '__name__', descending: orders.at(-1)?.descending ?? false });
  }
  return orders;
}

function compareByOrders(a: QueryDocument, b: QueryDocument, orders: readonly Order[]): number {
  for (const order of orders) {
    const left = fieldValue(a, order.fieldPath);
    const right = fieldValue(b, order.fieldPath);
    const result = left && right ? compareValues(left, right) : 0;
    if (result !== 0) return order.descending ? -result : result;
  }
  return 0;
}

function compareToCursor(document: QueryDocument, values: readonly FirestoreValue[], orders: readonly Order[]): number {
  for (let i = 0; i < Math.min(values.length, orders.length); i++) {
    const order = orders[i];
    const cursor = values[i];
    if (!order || !cursor) break;
    const value = fieldValue(document, order.fieldPath);
    const result = value ? compareValues(value, cursor) : -1;
    if (result !== 0) return order.descending ? -result : result;
  }
  return 0;
}

function matches(filter: Filter, document: QueryDocument): boolean {
  if ('compositeFilter' in filter) {
    const { op, filters } = filter.compositeFilter;
    return op === 'AND' ? filters.every((f) => matches(f, document)) : filters.some((f) => matches(f, document));
  }
  if ('unaryFilter' in filter) {
    const value = fieldValue(document, filter.unaryFilter.field.fieldPath);
    if (value === undefined) return false;
    switch (filter.unaryFilter.op) {
      case 'IS_NULL':
        return 'nullValue' in value;
      case 'IS_NOT_NULL':
        return !('nullValue' in value);
      case 'IS_NAN':
        return isNaNValue(value);
      case 'IS_NOT_NAN':
        return !isNaNValue(value) && !('nullValue' in value);
    }
  }
  const { field, op, value: operand } = filter.fieldFilter;
  const value = fieldValue(document, field.fieldPath);
  if (value === undefined) return false;
  const list = 'arrayValue' in operand ? (operand.arrayValue.values ?? []) : [];
  const elements = 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
  switch (op) {
    case 'EQUAL':
      return valuesEqual(value, operand);
    case 'NOT_EQUAL':
      return !('nullValue' in value) && !valuesEqual(value, operand);
    case 'LESS_THAN':
      return sameTypeClass(value, operand) && compareValues(value, operand) < 0;
    case 'LESS_THAN_OR_EQUAL':
      return sameTypeClass(value, operand) && compareValues(value, operand) <= 0;
    case 'GREATER_THAN':
      return sameTypeClass(value, operand) && compareValues(value, operand) > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return sameTypeClass(value, operand) && compareValues(value, operand) >= 0;
    case 'ARRAY_CONTAINS':
      return elements.some((element) => valuesEqual(element, operand));
    case 'ARRAY_CONTAINS_ANY':
      return elements.some((element) => list.some((item) => valuesEqual(element, item)));
    case 'IN':
      return list.some((item) => valuesEqual(value, item));
    case 'NOT_IN':
      return !('nullValue' in value) && !list.some((item) => valuesEqual(value, item));
  }
}
