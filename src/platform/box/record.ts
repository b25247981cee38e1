import { BoxFormatError } from './codec';
import type { BoxWriter, Tagged, TypeAdapter } from './codec';

/**
 * Field kinds of a record body. `alwaysAbsent` is a field that is kept in the layout but never carries a value.
 * Lists of records are written as general lists whose elements carry their own record tags.
 */
export type FieldKind =
  | 'int'
  | 'double'
  | 'bool'
  | 'text'
  | 'bytes'
  | 'textList'
  | 'intList'
  | 'doubleList'
  | 'alwaysAbsent'
  | { record: number }
  | { recordList: number };

export interface RecordLayout<T extends object> {
  typeId: number;
  /** Makes a record with every field unset; also used to tell this type's records by `instanceof`. */
  type: new () => T;
  /** The fields in index order: the position in this list is the field's index in the body. */
  fields: ReadonlyArray<readonly [keyof T & string, FieldKind]>;
}

const kindName = (kind: FieldKind) => (typeof kind === 'string' ? kind : JSON.stringify(kind));

function wrongKind(field: string, kind: FieldKind, got: Tagged): never {
  throw new BoxFormatError(`field ${field} expects ${kindName(kind)} but holds ${got.kind}`);
}

function writeField(writer: BoxWriter, kind: FieldKind, value: unknown): void {
  if (value == null || kind === 'alwaysAbsent') return writer.writeAbsent();
  switch (kind) {
    case 'int':
      return writer.writeInt(value as number);
    case 'double':
      return writer.writeDouble(value as number);
    case 'bool':
      return writer.writeBool(value as boolean);
    case 'text':
      return writer.writeText(value as string);
    case 'bytes':
      return writer.writeBytes(value as Uint8Array);
    case 'textList':
      return writer.writeTextList(value as (string | null)[]);
    case 'intList':
      return writer.writeIntList(value as number[]);
    case 'doubleList':
      return writer.writeDoubleList(value as number[]);
  }
  if ('record' in kind) return writer.writeRecord(value);
  return writer.writeList(value as unknown[], (w, element) => w.writeRecord(element));
}

function readField(field: string, kind: FieldKind, got: Tagged): unknown {
  if (got.kind === 'absent' || kind === 'alwaysAbsent') return undefined;
  const listOf = (check: (element: Tagged) => boolean, pick: (element: Tagged) => unknown) => {
    if (got.kind !== 'list' || !got.value.every((e) => e.kind === 'absent' || check(e)))
      wrongKind(field, kind, got);
    return got.value.map((e) => (e.kind === 'absent' ? null : pick(e)));
  };
  const value = (e: Tagged) => (e as { value: unknown }).value;
  switch (kind) {
    case 'int':
      return got.kind === 'int' ? got.value : wrongKind(field, kind, got);
    case 'double':
      return got.kind === 'double' || got.kind === 'int' ? got.value : wrongKind(field, kind, got);
    case 'bool':
      return got.kind === 'bool' ? got.value : wrongKind(field, kind, got);
    case 'text':
      return got.kind === 'text' ? got.value : wrongKind(field, kind, got);
    case 'bytes':
      return got.kind === 'bytes' ? got.value : wrongKind(field, kind, got);
    case 'textList':
      return got.kind === 'textList' ? got.value : listOf((e) => e.kind === 'text', value);
    case 'intList':
      return got.kind === 'intList' ? got.value : listOf((e) => e.kind === 'int', value);
    case 'doubleList':
      return got.kind === 'doubleList' || got.kind === 'intList'
        ? got.value
        : listOf((e) => e.kind === 'double' || e.kind === 'int', value);
  }
  if ('record' in kind)
    return got.kind === 'record' && got.typeId === kind.record ? got.value : wrongKind(field, kind, got);
  return listOf((e) => e.kind === 'record' && e.typeId === kind.recordList, value);
}

/**
 * An adapter for a record laid out as numbered fields: a count byte, then for each field its index byte and its
 * tagged value. Reading tolerates older and newer layouts (missing fields stay unset, unknown indexes are
 * ignored, a repeated index keeps its last value) but refuses a value of the wrong kind.
 */
export function recordAdapter<T extends object>(layout: RecordLayout<T>): TypeAdapter<T> {
  const { typeId, type, fields } = layout;
  if (fields.length > 255) throw new RangeError('a record has at most 255 fields');
  return {
    typeId,
    accepts: (value): value is T => value instanceof type,
    write(writer, record) {
      writer.byte(fields.length);
      fields.forEach(([name, kind], index) => {
        writer.byte(index);
        writeField(writer, kind, record[name]);
      });
    },
    read(reader) {
      const count = reader.byte();
      const byIndex = new Map<number, Tagged>();
      for (let i = 0; i < count; i++) {
        const index = reader.byte();
        byIndex.set(index, reader.read());
      }
      const record = new type();
      fields.forEach(([name, kind], index) => {
        const got = byIndex.get(index);
        if (got === undefined) return;
        const value = readField(name, kind, got);
        if (value !== undefined) (record as Record<string, unknown>)[name] = value;
      });
      return record;
    },
  };
}
