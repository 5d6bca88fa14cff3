import { Type, type TSchema } from 'typebox';

/** A field the answer always carries, as a value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
