/**
 * The byte encoding of box records. A record is written by its adapter as a body of tagged values; the tags and
 * their payloads below are the stored format, so a record written by one build must stay readable by the next.
 * All multi-byte numbers are little-endian.
 */

export const Tag = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  recordLinks: 12,
} as const;

/** Record tags are this plus the adapter's type id. */
export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 223;

export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** What the store needs of a record type: its fixed type id, how to tell its records, and the body codec. */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  /** True for the values this adapter writes, usually an `instanceof` check on the record class. */
  accepts(value: unknown): value is T;
  write(writer: BoxWriter, value: T): void;
  /** Reads one body; throws (BoxFormatError) on a body that does not hold a valid record. */
  read(reader: BoxReader): T;
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter>();

  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID)
      throw new RangeError(`box adapter type id ${id} is outside 0..${MAX_TYPE_ID}`);
    if (this.byId.has(id)) throw new Error(`a box adapter for type id ${id} is already registered`);
    this.byId.set(id, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter | undefined {
    for (const adapter of this.byId.values()) if (adapter.accepts(value)) return adapter;
    return undefined;
  }
}

/** One decoded value with the tag it was written under, so readers can insist on a field's kind. */
export type Tagged =
  | { kind: 'absent' }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'text'; value: string }
  | { kind: 'bytes'; value: Uint8Array }
  | { kind: 'intList'; value: number[] }
  | { kind: 'doubleList'; value: number[] }
  | { kind: 'boolList'; value: boolean[] }
  | { kind: 'textList'; value: string[] }
  | { kind: 'list'; value: Tagged[] }
  | { kind: 'map'; value: Array<[Tagged, Tagged]> }
  | { kind: 'record'; typeId: number; value: unknown };

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

export class BoxWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private at = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  bytes(): Uint8Array {
    return this.buf.slice(0, this.at);
  }

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.at));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`${n} does not fit a byte`);
    this.room(1);
    this.buf[this.at++] = n;
  }

  private u32(n: number): void {
    this.room(4);
    this.view.setUint32(this.at, n, true);
    this.at += 4;
  }

  private f64(n: number): void {
    this.room(8);
    this.view.setFloat64(this.at, n, true);
    this.at += 8;
  }

  private raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buf.set(bytes, this.at);
    this.at += bytes.length;
  }

  private utf8(text: string): void {
    const bytes = utf8.encode(text);
    this.u32(bytes.length);
    this.raw(bytes);
  }

  writeAbsent(): void {
    this.byte(Tag.absent);
  }

  /** Whole numbers travel as doubles, so beyond 2^53 only the nearest double survives; ids belong in text. */
  writeInt(value: number | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.int);
    this.f64(Math.trunc(value));
  }

  writeDouble(value: number | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.double);
    this.f64(value);
  }

  writeBool(value: boolean | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.bool);
    this.byte(value ? 1 : 0);
  }

  writeText(value: string | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.text);
    this.utf8(value);
  }

  writeBytes(value: Uint8Array | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.bytes);
    this.u32(value.length);
    this.raw(value);
  }

  writeIntList(value: readonly number[] | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.intList);
    this.u32(value.length);
    for (const n of value) this.f64(Math.trunc(n));
  }

  writeDoubleList(value: readonly number[] | null | undefined): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.doubleList);
    this.u32(value.length);
    for (const n of value) this.f64(n);
  }

  /** A list of texts holding an absent element cannot use the compact form; it goes as a general list. */
  writeTextList(value: readonly (string | null | undefined)[] | null | undefined): void {
    if (value == null) return this.writeAbsent();
    if (value.some((s) => s == null)) {
      this.byte(Tag.list);
      this.u32(value.length);
      for (const s of value) this.writeText(s);
      return;
    }
    this.byte(Tag.textList);
    this.u32(value.length);
    for (const s of value as readonly string[]) this.utf8(s);
  }

  /** A general list; each element goes through `each`, or through `write` when none is given. */
  writeList<T>(value: readonly T[] | null | undefined, each?: (writer: BoxWriter, element: T) => void): void {
    if (value == null) return this.writeAbsent();
    this.byte(Tag.list);
    this.u32(value.length);
    for (const element of value) {
      if (each) each(this, element);
      else this.write(element);
    }
  }

  /** A record through its registered adapter: its tag, then its body. */
  writeRecord(value: unknown): void {
    if (value == null) return this.writeAbsent();
    const adapter = this.registry.forValue(value);
    if (!adapter) throw new BoxFormatError('no box adapter is registered for this value');
    this.byte(RECORD_TAG_BASE + adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * Writes a value by what it is. A whole number goes as an int: a double field must use `writeDouble`, because
   * a JavaScript number does not say which it is.
   */
  write(value: unknown): void {
    if (value == null) return this.writeAbsent();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isInteger(value) ? this.writeInt(value) : this.writeDouble(value);
      case 'string':
        return this.writeText(value);
    }
    if (value instanceof Uint8Array) return this.writeBytes(value);
    if (Array.isArray(value)) {
      if (value.length > 0 && value.every((v) => typeof v === 'string')) return this.writeTextList(value);
      return this.writeList(value);
    }
    if (value instanceof Map) {
      this.byte(Tag.map);
      this.u32(value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    this.writeRecord(value);
  }
}

export class BoxReader {
  private at = 0;
  private readonly view: DataView;

  constructor(
    private readonly buf: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get remaining(): number {
    return this.buf.length - this.at;
  }

  private need(n: number): void {
    if (this.at + n > this.buf.length) throw new BoxFormatError('Not enough bytes available.');
  }

  byte(): number {
    this.need(1);
    return this.buf[this.at++];
  }

  private u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.at, true);
    this.at += 4;
    return n;
  }

  private f64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.at, true);
    this.at += 8;
    return n;
  }

  private raw(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }

  private utf8(): string {
    const n = this.u32();
    try {
      return fromUtf8.decode(this.raw(n));
    } catch (error) {
      if (error instanceof BoxFormatError) throw error;
      throw new BoxFormatError('text is not valid UTF-8');
    }
  }

  /** A count read from the data, checked against what is left so a damaged count cannot ask for gigabytes. */
  private count(minBytesEach: number): number {
    const n = this.u32();
    this.need(n * minBytesEach);
    return n;
  }

  read(): Tagged {
    const tag = this.byte();
    switch (tag) {
      case Tag.absent:
        return { kind: 'absent' };
      case Tag.int:
        return { kind: 'int', value: Math.trunc(this.f64()) };
      case Tag.double:
        return { kind: 'double', value: this.f64() };
      case Tag.bool:
        return { kind: 'bool', value: this.byte() !== 0 };
      case Tag.text:
        return { kind: 'text', value: this.utf8() };
      case Tag.bytes:
        return { kind: 'bytes', value: this.raw(this.u32()) };
      case Tag.intList:
        return {
          kind: 'intList',
          value: Array.from({ length: this.count(8) }, () => Math.trunc(this.f64())),
        };
      case Tag.doubleList:
        return { kind: 'doubleList', value: Array.from({ length: this.count(8) }, () => this.f64()) };
      case Tag.boolList:
        return { kind: 'boolList', value: Array.from({ length: this.count(1) }, () => this.byte() !== 0) };
      case Tag.textList:
        return { kind: 'textList', value: Array.from({ length: this.count(4) }, () => this.utf8()) };
      case Tag.list:
        return { kind: 'list', value: Array.from({ length: this.count(1) }, () => this.read()) };
      case Tag.map:
        return {
          kind: 'map',
          value: Array.from({ length: this.count(2) }, () => [this.read(), this.read()] as [Tagged, Tagged]),
        };
    }
    if (tag >= RECORD_TAG_BASE) {
      const typeId = tag - RECORD_TAG_BASE;
      const adapter = this.registry.get(typeId);
      if (!adapter) throw new BoxFormatError(`no box adapter is registered for type id ${typeId}`);
      return { kind: 'record', typeId, value: adapter.read(this) };
    }
    throw new BoxFormatError(`unknown value tag ${tag}`);
  }
}

/** Turns a tagged value back into a plain JavaScript value (records stay records). */
export function untag(tagged: Tagged): unknown {
  switch (tagged.kind) {
    case 'absent':
      return null;
    case 'list':
      return tagged.value.map(untag);
    case 'map':
      return new Map(tagged.value.map(([k, v]) => [untag(k), untag(v)]));
    default:
      return tagged.value;
  }
}
