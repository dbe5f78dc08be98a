/**
 * What the routes accept, declared with TypeBox: each route names the shape of its path
 * parameters, query and body, Fastify checks a request against them before the handler runs, and
 * `refusalOf` turns a request that does not fit into the service's one kind of refusal, a status
 * with `error_messages`. A path parameter that does not fit names nothing here (404 "Unknown
 * {what}."); a query or body that does not fit is a bad request (400), one message a field. JSON
 * bodies are checked as they came (a number is no text); path and query values, which are texts
 * on the wire, are read as the numbers or flags a schema asks for.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

export { Type };

/** A path id: a whole decimal number. Any other text is answered 404 "Unknown {what}.". */
export const PathId = (what: string) => Type.String({ pattern: '^\\d{1,12}$', description: what });

/** A path segment of the given form (a file name), named `what` in the 404 of any other. */
export const PathName = (what: string, pattern: RegExp) =>
  Type.String({ pattern: pattern.source, description: what });

/** One of the given path segments, named `what` in the 404 of any other. */
export const PathChoice = (what: string, choices: readonly string[]) =>
  Type.Union(
    choices.map((c) => Type.Literal(c)),
    { description: what },
  );

/** A text field (or parameter); `what` says what it must be, in the refusal of anything else. */
export const Text = (what = 'a text') => Type.String({ description: what });

/** A field that may be null, or absent. */
export const OptionalOrNull = <T extends TSchema>(schema: T, what: string) =>
  Type.Optional(Type.Union([schema, Type.Null()], { description: what }));

/** The auth token, in the query of any request that carries one. */
export const TokenQuery = { api_auth_token: Type.Optional(Text()) };

/** A JSON object body with these fields; fields it does not name are let through. */
export const Body = <P extends Parameters<typeof Type.Object>[0]>(fields: P) =>
  Type.Object(fields, { description: 'a JSON object' });

export interface Refusal {
  statusCode: number;
  messages: string[];
}

const PART_NAMES: Record<string, string> = { body: 'field', querystring: 'parameter' };

/** The schema of one field of a part, by the path of the error (its first step). */
function fieldSchema(schema: unknown, name: string): { description?: string } | undefined {
  const properties = (schema as { properties?: Record<string, { description?: string }> })?.properties;
  return properties && Object.prototype.hasOwnProperty.call(properties, name) ? properties[name] : undefined;
}

/**
 * The refusal of a request that does not fit its route's schema: `part` is the part that failed
 * ("params", "querystring", "body"), `errors` the checker's findings, `schema` the route's.
 */
export function refusalOf(part: string, errors: FastifySchemaValidationError[], schema: FastifySchema | undefined): Refusal {
  const partSchema = (schema as Record<string, unknown> | undefined)?.[part];
  const fields = new Map<string, string>();
  let whole: string | null = null;
  for (const error of errors) {
    const name = (error.instancePath ?? '').split('/')[1];
    if (!name) {
      whole ??= part === 'body' ? 'Send the request body as a JSON object.' : 'The request could not be read.';
      continue;
    }
    const field = decodeURIComponent(name.replace(/~1/g, '/').replace(/~0/g, '~'));
    if (fields.has(field)) continue;
    const described = fieldSchema(partSchema, field)?.description;
    if (part === 'params') fields.set(field, `Unknown ${described ?? 'page'}.`);
    else {
      const what = PART_NAMES[part] ?? 'value';
      fields.set(field, described ? `The "${field}" ${what} must be ${described}.` : `The "${field}" ${what} is not valid.`);
    }
  }
  if (part === 'params') return { statusCode: 404, messages: [[...fields.values()][0] ?? 'Not found.'] };
  return { statusCode: 400, messages: whole ? [whole] : [...fields.values()] };
}
