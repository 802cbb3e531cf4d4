/**
 * The one place where what a client sends becomes something a handler may
 * read: every message name has a schema, the payload is checked against it
 * before the handler runs, and a payload that fails is dropped here.
 */
import * as v from "valibot";

/** What a validator returns for a payload that failed its schema. */
export const REFUSED: unique symbol = Symbol("refused payload");
export type Refused = typeof REFUSED;

/**
 * A validator for the room framework's `onMessage`: it never throws (a
 * throwing validator makes the framework close the client and log an error),
 * it answers `REFUSED` instead.
 */
export function payloadValidator<S extends v.GenericSchema>(
  schema: S,
): (payload: unknown) => v.InferOutput<S> | Refused {
  let validator = validators.get(schema);
  if (!validator) {
    validator = (payload) => {
      try {
        const result = v.safeParse(schema, payload);
        return result.success ? result.output : REFUSED;
      } catch {
        return REFUSED;
      }
    };
    validators.set(schema, validator);
  }
  return validator;
}

/** One validator per schema for the whole process: every room registers the same ones. */
const validators = new WeakMap<v.GenericSchema, (payload: unknown) => unknown>();
