/*
 * Pins the stored byte format of box records with hand-written hex, then checks round trips,
 * tolerated older or newer layouts, rejected damage and the adapter registry's limits. Sample
 * classes get adapters from recordAdapter, and the small encode and decode helpers pass values
 * through BoxWriter and BoxReader. A change that breaks a hex expectation here also changes how
 * existing stored data is read.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BoxFormatError, BoxReader, BoxWriter, untag } from './codec';
import { recordAdapter } from './record';

class Detail {
  id?: string;
  detailName?: string;
  detailImg?: string;
}
class Category {
  id?: string;
  versionNumber?: number;
  titleCategoryName?: string;
  order?: number;
}
class Line {
  name?: string;
  price?: number;
  tags?: (string | null)[];
}
class Cart {
  accountID?: string;
  lines?: (Line | null)[];
}

/**
 * A field's position in the list is the number written before its value, so detailName is field 1.
 * Reordering the list would change the bytes expected below.
 */
const detailAdapter = recordAdapter({
  typeId: 4,
  type: Detail,
  fields: [
    ['id', 'text'],
    ['detailName', 'text'],
    ['detailImg', 'text'],
  ],
});
const categoryAdapter = recordAdapter({
  typeId: 15,
  type: Category,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['titleCategoryName', 'text'],
    ['order', 'int'],
  ],
});
const lineAdapter = recordAdapter({
  typeId: 8,
  type: Line,
  fields: [
    ['name', 'text'],
    ['price', 'double'],
    ['tags', 'textList'],
  ],
});
/**
 * The 8 is lineAdapter's type id, so that adapter has to be in the registry when a cart is written
 * or read.
 */
const cartAdapter = recordAdapter({
  typeId: 9,
  type: Cart,
  fields: [
    ['accountID', 'text'],
    ['lines', { recordList: 8 }],
  ],
});

/**
 * Builds a new registry on each call, so a test that registers more adapters cannot affect
 * another.
 */
function registry() {
  const r = new AdapterRegistry();
  for (const a of [detailAdapter, categoryAdapter, lineAdapter, cartAdapter]) r.register(a);
  return r;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const fromHex = (text: string) => Uint8Array.from(text.split(' '), (h) => parseInt(h, 16));

function encode(value: unknown, reg = registry()) {
  const w = new BoxWriter(reg);
  w.write(value);
  return w.bytes();
}
const decode = (bytes: Uint8Array, reg = registry()) => new BoxReader(bytes, reg).read();

describe('record encoding', () => {
  it('writes a record as its tag, the field count and numbered tagged fields', () => {
    // 24 is 32 + type id 4 in hex, and 03 is the field count. Then 00 04 01 00 00 00 37 reads as
    // field 0, text tag, length 1, "7". The length counts UTF-8 bytes, so the single character 红
    // takes 03 and three bytes.
    const d = Object.assign(new Detail(), { id: '7', detailName: '红', detailImg: '' });
    expect(hex(encode(d))).toBe('24 03 00 04 01 00 00 00 37 01 04 03 00 00 00 E7 BA A2 02 04 00 00 00 00');
    const c = Object.assign(new Category(), { id: '12', versionNumber: 1, titleCategoryName: 'x', order: 2 });
    const body = new BoxWriter(registry());
    // Calling the adapter directly writes the body alone, so the bytes start with the field count
    // 04 and not with the record tag 2F.
    categoryAdapter.write(body, c);
    expect(hex(body.bytes()).startsWith('04 00 04 02 00 00 00 31 32 01 01 00 00 00 00 00 00 F0 3F')).toBe(
      true,
    );
  });

  it('reads back equal field values, nested record lists included', () => {
    // The account id is 2^53 + 1, which a number could not hold exactly but a text can. The tags
    // cover both list forms: the one with null goes as a general list, the empty one as a compact
    // text list.
    const cart = Object.assign(new Cart(), {
      accountID: '9007199254740993',
      lines: [
        Object.assign(new Line(), { name: '书', price: 12.5, tags: ['a', null, 'b'] }),
        null,
        Object.assign(new Line(), { name: 'pen', price: 3, tags: [] }),
      ],
    });
    const got = decode(encode(cart));
    expect(got.kind).toBe('record');
    const back = untag(got) as Cart;
    expect(back).toBeInstanceOf(Cart);
    expect(back).toEqual(cart);
    expect(back.lines![0]).toBeInstanceOf(Line);
  });

  // 2F is 47, that is 32 + 15, so these rows decode as Category. In the row with unknown fields,
  // numbers 7, 8 and 9 lie past the last field, 3, yet their values must still be consumed to
  // reach the end of the body.
  it.each([
    ['count 0 gives every field unset', '2F 00', {}],
    ['an older layout with fewer fields leaves the rest unset', '2F 01 00 04 01 00 00 00 35', { id: '5' }],
    [
      'fields unknown to the type are ignored',
      '2F 05 00 04 01 00 00 00 35 03 01 00 00 00 00 00 00 00 40 07 03 01 08 04 00 00 00 00 09 00',
      { id: '5', order: 2 },
    ],
    [
      'pairs in any order read the same',
      '2F 02 03 01 00 00 00 00 00 00 F0 3F 00 04 01 00 00 00 39',
      { id: '9', order: 1 },
    ],
    ['a repeated field keeps its last value', '2F 02 00 04 01 00 00 00 31 00 04 01 00 00 00 32', { id: '2' }],
    ['an absent value stays unset', '2F 01 01 00', {}],
  ])('%s', (_rule, bytes, fields) => {
    const back = untag(decode(fromHex(bytes))) as Category;
    expect(back).toBeInstanceOf(Category);
    // Spreading drops the prototype, so only field values are compared; the class itself was
    // checked on the line before.
    expect({ ...back }).toEqual({ ...new Category(), ...fields });
  });

  // The oversized list claims 0x0FFFFFFF elements with one byte left, so it must fail on the count
  // before reading elements. In the last row 29 is a Cart (32 + 9) whose lines hold a Category,
  // where type id 8 is required.
  it.each([
    ['the bytes end inside a value', '2F 01 00 04 05 00 00 00 31', 'Not enough bytes available.'],
    ['the bytes end before all fields', '2F 03 00 04 01 00 00 00 31', 'Not enough bytes available.'],
    ['a text field holds an int', '2F 01 00 01 00 00 00 00 00 00 F0 3F', 'expects text'],
    ['an int field holds a text', '2F 01 01 04 01 00 00 00 31', 'expects int'],
    ['a type id without adapter', '2E 00', 'no box adapter is registered for type id 14'],
    ['an unknown tag', '0D', 'unknown value tag 13'],
    ['a list count larger than the data', '0A FF FF FF 0F 00', 'Not enough bytes available.'],
    ['a record list holds a record of another type', '29 02 00 00 01 0A 01 00 00 00 2F 00', 'expects'],
  ])('fails when %s', (_rule, bytes, message) => {
    expect(() => decode(fromHex(bytes))).toThrow(BoxFormatError);
    expect(() => decode(fromHex(bytes))).toThrow(message);
  });

  it('keeps the documented number and list forms', () => {
    const w = new BoxWriter(registry());
    // The sum already rounds to 2^53 in JavaScript, which is why the expected value below is 2^53.
    w.writeInt(2 ** 53 + 1);
    w.writeTextList(['a', null]);
    w.writeTextList([]);
    const r = new BoxReader(w.bytes(), registry());
    expect(r.read()).toEqual({ kind: 'int', value: 2 ** 53 });
    expect(untag(r.read())).toEqual(['a', null]);
    expect(r.read()).toEqual({ kind: 'textList', value: [] });
    // The int before it takes nine bytes, one tag and eight for the double, so index 9 is the tag
    // of the first list.
    expect(w.bytes()[9]).toBe(10); // the list with an absent element is a general list
  });

  it('round-trips plain values by their own tags', () => {
    const values = [
      true,
      0,
      -3,
      1.5,
      '中文',
      new Uint8Array([1, 2]),
      ['x', 'y'],
      [1, 'a', null],
      new Map([['k', 1]]),
    ];
    for (const value of values) expect(untag(decode(encode(value)))).toEqual(value);
  });
});

describe('adapter registry', () => {
  it('refuses a second adapter for a type id and ids above 223', () => {
    const r = registry();
    expect(() => r.register(recordAdapter({ typeId: 4, type: Detail, fields: [] }))).toThrow(
      /already registered/,
    );
    // 223 is the highest id because 32 + 223 = 255 still fits the single tag byte.
    expect(() => r.register(recordAdapter({ typeId: 224, type: Detail, fields: [] }))).toThrow(RangeError);
    expect(r.isRegistered(15)).toBe(true);
    expect(r.isRegistered(0)).toBe(false);
  });

  it('refuses to write a value no adapter accepts', () => {
    class Unknown {}
    expect(() => encode(new Unknown())).toThrow(/no box adapter/);
  });
});
