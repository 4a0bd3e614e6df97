import type { Mutation, Query, ResolversParentTypes, Scalars } from './generated/resolvers';

// Field names of the generated schema types, for lists that must name every field of a kind: a
// field added to or renamed in the schema fails the type check until such a list says what to do.

/** The fields of a generated object type. */
export type FieldsOf<T> = Exclude<keyof T, '__typename'>;

/** The fields of a generated object type (or of each type of a union) that answer lists. */
export type ListFieldsOf<T> = T extends unknown
  ? { [K in FieldsOf<T>]-?: NonNullable<T[K]> extends readonly unknown[] ? K : never }[FieldsOf<T>]
  : never;

/** Every object type of the schema, the two roots among them. */
export type SchemaObject =
  | Query
  | Mutation
  | ResolversParentTypes[Exclude<keyof ResolversParentTypes, 'Query' | 'Mutation' | keyof Scalars>];

export type RootField = FieldsOf<Query> | FieldsOf<Mutation>;
