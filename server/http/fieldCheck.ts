// Requests checked against their route's schema, answered in the service's own words: the
// fields in the order the schema names them, the first fault refused as the handlers always
// refused it. A missing or wrongly typed field reads as missing; a field the schema leaves
// Unknown is the handler's to read. Nothing is coerced or dropped here: ids stay as sent
// ("1" or 1) for idField, which reads both.
import { Kind, type TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType } from '@sinclair/typebox/value';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';

import { asFields, field } from '../../protocol/values';
import { controlCharMsg, hasControlChar } from '../textRules';
import { MSG, missingField } from './http';

export interface Fault {
  /** The field at fault; none where the part is no object at all. */
  field?: string;
  msg: string;
}

/** A request refused by its schema; the error handler answers `fault.msg`. */
export class FieldRefusal extends Error {
  readonly statusCode = 400;
  constructor(readonly fault: Fault) {
    super(fault.msg);
  }
}

function propertiesOf(schema: TSchema): [string, TSchema, boolean][] {
  if (schema[Kind] === 'Intersect') return (schema.allOf as TSchema[]).flatMap(propertiesOf);
  if (schema[Kind] !== 'Object') return [];
  const required = new Set<string>((schema.required as string[] | undefined) ?? []);
  return Object.entries(schema.properties as Record<string, TSchema>).map(
    ([name, sub]) => [name, sub, required.has(name)] as [string, TSchema, boolean],
  );
}

/** Of a union, the member of the value's own JSON type: its limits are the ones broken. */
function memberFor(schema: TSchema, value: unknown): TSchema {
  if (schema[Kind] !== 'Union') return schema;
  const type = value === null ? 'null' : typeof value;
  const members = schema.anyOf as TSchema[];
  return members.find((m) => m.type === type) ?? schema;
}

function faultText(name: string, schema: TSchema, value: unknown): string | undefined {
  const sub = memberFor(schema, value);
  const error = Value.Errors(sub, value).First();
  if (!error) return undefined;
  if (error.type === ValueErrorType.StringMaxLength) return `The field "${name}" is too long.`;
  // The one other pattern asks for a text that is not blank: a blank one reads as missing.
  if (
    error.type === ValueErrorType.StringPattern &&
    typeof value === 'string' &&
    hasControlChar(value)
  ) {
    return controlCharMsg(name);
  }
  return missingField(name);
}

/** The first fault of a body or query against its schema, or undefined when it has none. */
export function firstFault(schema: TSchema, value: unknown): Fault | undefined {
  const fields = asFields(value);
  if (!fields) return { msg: MSG.unreadable };
  for (const [name, sub, required] of propertiesOf(schema)) {
    // Own fields only: "constructor" or "__proto__" is never a field a sender gave.
    const given = field(fields, name);
    if (given === undefined) {
      if (required) return { field: name, msg: missingField(name) };
      continue;
    }
    if (Value.Check(sub, given)) continue;
    const msg = faultText(name, sub, given);
    if (msg) return { field: name, msg };
  }
  return undefined;
}

/** Fastify's validator for the routes of the table. */
export const checkFields: FastifySchemaCompiler<TSchema> =
  ({ schema }) =>
  (value: unknown) => {
    const fault = firstFault(schema, value);
    return fault ? { error: new FieldRefusal(fault) } : { value };
  };

/** The words of a refusal by a route's schema, for the error handler. */
export function fieldRefusalMsg(err: unknown): string | undefined {
  return err instanceof FieldRefusal ? err.fault.msg : undefined;
}

/**
 * The fault of a route that checks its fields in the handler's order (its sender proven
 * first, say); `among`: only a fault of these fields, or of the part as a whole.
 */
export function faultOf(request: FastifyRequest, among?: readonly string[]): string | undefined {
  const err = request.validationError;
  if (!(err instanceof FieldRefusal)) return undefined;
  const at = err.fault.field;
  if (among && at !== undefined && !among.includes(at)) return undefined;
  return err.fault.msg;
}
