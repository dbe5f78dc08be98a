/**
 * Normalization of nested library responses: every record of a known kind is taken out into a
 * table of its kind keyed by its id, and replaced where it stood by that id.
 *
 * Written for speed on large responses (a lessons response carries thousands of lessons, each with
 * its lesson group nested inside): one pass, no intermediate copies, and a group met again is
 * merged field by field with a cheap structural comparison.
 */
import { log } from '../lib/log';
import { deepEqual } from '../lib/deepEqual';

export { deepEqual };

export type EntityRecord = Record<string, unknown>;
export type EntityTable = Record<string, EntityRecord>;
export type Entities = Record<string, EntityTable>;

export interface NormalizedResult<R = unknown> {
  entities: Entities;
  result: R;
}

/** A kind of record with its table name and the schemas of its nested fields. */
export class EntitySchema {
  readonly key: string;
  readonly definition: Readonly<Record<string, Schema>>;
  /** The nested field names, kept as a list so a record's walk does not enumerate the definition. */
  readonly nestedFields: readonly string[];

  constructor(key: string, definition: Record<string, Schema> = {}) {
    this.key = key;
    this.definition = definition;
    this.nestedFields = Object.keys(definition);
  }
}

/** A list (or a record of values) whose every element follows one item schema. */
export class ListSchema {
  constructor(readonly schema: Schema) {}
}

export type Schema = EntitySchema | ListSchema;

const hasOwn = Object.prototype.hasOwnProperty;

/** Sets a key on a record as an own property, even when the key is "__proto__". */
function put(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

class Walker {
  readonly entities: Entities = {};

  visit(value: unknown, schema: Schema | undefined): unknown {
    if (value === null || typeof value !== 'object' || schema === undefined) return value;
    if (schema instanceof EntitySchema) return this.visitEntity(value as EntityRecord, schema);
    return this.visitList(value, schema.schema);
  }

  /** The items `from` to `to` (excluded) of a list, visited under the item schema into `out`. */
  visitItems(list: unknown[], item: Schema, out: unknown[], from: number, to: number): void {
    for (let i = from; i < to; i++) out[i] = this.visit(list[i], item);
  }

  private visitList(value: object, item: Schema): unknown {
    if (Array.isArray(value)) {
      const n = value.length;
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = this.visit(value[i], item);
      return out;
    }
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(record)) put(out, key, this.visit(record[key], item));
    return out;
  }

  private visitEntity(record: EntityRecord, schema: EntitySchema): unknown {
    const id = record.id;
    const key = schema.key;
    let table = this.entities[key];
    if (table === undefined) {
      table = {};
      put(this.entities, key, table);
    }

    const nested = schema.nestedFields;
    let copy: EntityRecord;
    if (nested.length === 0) {
      copy = record;
    } else {
      copy = {};
      for (const field of Object.keys(record)) {
        const sub = hasOwn.call(schema.definition, field) ? schema.definition[field] : undefined;
        put(copy, field, sub === undefined ? record[field] : this.visit(record[field], sub));
      }
    }

    const slot = String(id);
    const stored = hasOwn.call(table, slot) ? table[slot] : undefined;
    if (stored === undefined) {
      // First meeting: the entity is the copy itself (a fresh record when it had nested fields).
      put(table, slot, copy === record ? { ...record } : copy);
    } else {
      merge(key, stored, copy);
    }
    return id;
  }
}

function merge(key: string, stored: EntityRecord, copy: EntityRecord): void {
  for (const field in copy) {
    if (!hasOwn.call(copy, field)) continue;
    const next = copy[field];
    if (!hasOwn.call(stored, field)) {
      put(stored, field, next);
      continue;
    }
    const earlier = stored[field];
    if (earlier === next || deepEqual(earlier, next)) {
      stored[field] = next;
    } else {
      log.warn(
        `When merging two ${key}, found unequal data in their "${field}" values. Using the earlier value.`,
        earlier,
        next,
      );
    }
  }
}

/** The result of a walk: a record whose keys list equals its values list becomes that key list. */
function topLevelResult(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  for (const key of keys) {
    const v = record[key];
    if (!((typeof v === 'string' && v === key) || (typeof v === 'number' && String(v) === key))) {
      return value;
    }
  }
  return keys;
}

/** Normalizes a JSON value under a schema into entity tables and the value's normalized form. */
export function normalize<R = unknown>(input: unknown, schema: Schema): NormalizedResult<R> {
  if (input === null || typeof input !== 'object') {
    throw new Error('Normalize accepts an object or an array as its input.');
  }
  if (!(schema instanceof EntitySchema) && !(schema instanceof ListSchema)) {
    throw new Error('Normalize accepts an object for schema.');
  }
  const walker = new Walker();
  const visited = walker.visit(input, schema);
  return { entities: walker.entities, result: topLevelResult(visited) as R };
}

/**
 * `normalize`, for a list answer of many records a part at a time: the page draws and answers
 * taps between the parts (`nextTask` waits for them). The result is the one `normalize` gives.
 */
export async function normalizeInParts<R = unknown>(
  input: unknown,
  schema: Schema,
  nextTask: () => Promise<void>,
  itemsPerPart = 2000,
): Promise<NormalizedResult<R>> {
  if (!(schema instanceof ListSchema) || !Array.isArray(input) || input.length <= itemsPerPart) {
    return normalize<R>(input, schema);
  }
  const walker = new Walker();
  const out = new Array<unknown>(input.length);
  for (let from = 0; from < input.length; from += itemsPerPart) {
    if (from > 0) await nextTask();
    walker.visitItems(input, schema.schema, out, from, Math.min(input.length, from + itemsPerPart));
  }
  return { entities: walker.entities, result: out as R };
}
