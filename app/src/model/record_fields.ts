import { isSecretKey, MASKED } from '../constant/mask';
import { jsonEquals, type JsonObject, type JsonValue } from '../core/client/json';
import { DateTimeValue } from './date_time';

/** A service answer whose field holds a value of the wrong type. Names the record and the key, never the value. */
export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, found: JsonValue) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(found)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

export function readText(json: JsonObject, key: string, record: string): string | null {
  return textValue(json[key], key, record);
}

/** The value already read from under `key`, as a text field: for a reader of many records that reads each key itself. */
export function textValue(value: JsonValue | undefined, key: string, record: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(record, key, 'a text', value);
  return value;
}

/** Any JSON number, cut toward zero to its integer part. */
export function readInteger(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new RecordFormatError(record, key, 'a number', value);
  return Math.trunc(value);
}

export function readDateTime(json: JsonObject, key: string, record: string): DateTimeValue | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const parsed = typeof value === 'string' ? DateTimeValue.parse(value) : null;
  if (parsed === null) throw new RecordFormatError(record, key, 'an ISO 8601 date-time text', value);
  return parsed;
}

/** Any JSON value as it comes; absent gives null. */
export function readUntyped(json: JsonObject, key: string): JsonValue {
  return json[key] ?? null;
}

export type FieldValue = JsonValue | DateTimeValue;

/**
 * The shared behaviour of the service's records: value equality of the same record type, a hash consistent with
 * it, and the text form "Name(field: value, ...)" with secret fields masked.
 */
export abstract class DtoRecord {
  protected abstract get recordName(): string;

  /** Field names and values in record order. */
  protected abstract fields(): readonly (readonly [string, FieldValue])[];

  equals(other: unknown): boolean {
    if (!(other instanceof DtoRecord) || other.constructor !== this.constructor) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], i) => fieldEquals(value, theirs[i]?.[1] ?? null));
  }

  hashCode(): number {
    return this.fields().reduce((hash, [, value]) => combine(hash, hashValue(value)), hashText(this.recordName));
  }

  toString(): string {
    const shown = this.fields().map(([name, value]) => `${name}: ${fieldText(name, value)}`);
    return `${this.recordName}(${shown.join(', ')})`;
  }
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof DateTimeValue) return b instanceof DateTimeValue && a.equals(b);
  if (b instanceof DateTimeValue) return false;
  return jsonEquals(a, b);
}

function fieldText(name: string, value: FieldValue): string {
  if (value === null) return 'null';
  if (isSecretKey(name)) return MASKED;
  if (typeof value === 'object' && !(value instanceof DateTimeValue)) return JSON.stringify(value);
  return String(value);
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

function hashValue(value: FieldValue): number {
  if (value === null) return 0;
  if (value instanceof DateTimeValue) return combine(hashText(String(value.epochMs)), value.isUtc ? 1 : 2);
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, hashValue(item)), 7);
  if (typeof value === 'object') {
    // Key order does not matter for equality, so the entries are summed.
    return Object.entries(value).reduce((sum, [key, item]) => (sum + combine(hashText(key), hashValue(item))) | 0, 11);
  }
  return hashText(`${typeof value}:${String(value)}`);
}
