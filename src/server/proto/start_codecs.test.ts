/*
 * Holds the lean codecs of `./start` to the generated schema of the same types, which serves as
 * the reference. Random fields are drawn from each type's descriptor; both sides encode them and
 * the bytes must match, then the lean decoder reads the generated bytes and must give the same
 * values. The table of codecs is built from the exports when the module loads and drives the
 * parametrised tests. A last case feeds hand-written bytes that random fields do not produce.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  create,
  fromBinary,
  ScalarType,
  toBinary,
  type DescField,
  type DescMessage,
} from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import * as pb from './gen/quorla_pb';
import * as lean from './start';
import { opcodeOf } from './opcodes';

/** Every lean codec of the start, with the generated schema of the same type. */
const codecs = Object.entries(lean)
  .filter(([name]) => name.endsWith('Codec'))
  .map(([name, codec]) => {
    const c = codec as unknown as lean.LeanCodec<Record<string, unknown>>;
    const desc = pb.file_quorla.messages.find((m) => m.typeName === c.typeName);
    // A codec whose type name is not in the schema stops the load here, so it cannot drop out of
    // the table unnoticed.
    if (!desc) throw new Error(`${name} names no type of the schema`);
    return [name, c, desc] as const;
  });

/**
 * Draws from the full signed range of the integer kinds, the ends included. A kind without a case
 * throws, so a codec that uses a new one fails until a sample is added.
 */
function scalarArb(kind: ScalarType): fc.Arbitrary<unknown> {
  switch (kind) {
    case ScalarType.INT32:
      return fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
    case ScalarType.INT64:
      return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    case ScalarType.BOOL:
      return fc.boolean();
    case ScalarType.FLOAT:
      return fc.float({ noNaN: true }).map(Math.fround);
    case ScalarType.STRING:
      return fc.string({ unit: 'grapheme', maxLength: 8 });
    default:
      throw new Error(`no sample of scalar kind ${kind}`);
  }
}

/** The fields of a message, each left out or set (a default value included). */
function fieldsArb(desc: DescMessage, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const one = (f: DescField): fc.Arbitrary<unknown> => {
    if (f.fieldKind === 'scalar') return scalarArb(f.scalar);
    if (f.fieldKind === 'message') return fieldsArb(f.message, depth + 1);
    if (f.fieldKind === 'list' && f.listKind === 'scalar')
      return fc.array(scalarArb(f.scalar), { maxLength: 3 });
    // The arbitraries are built eagerly, so a type holding a list of itself would recurse without
    // end; from depth 3 on such lists are fixed as empty.
    if (f.fieldKind === 'list' && f.listKind === 'message')
      return depth > 2 ? fc.constant([]) : fc.array(fieldsArb(f.message, depth + 1), { maxLength: 3 });
    throw new Error(`no sample of field ${f.toString()}`);
  };
  return fc.record(Object.fromEntries(desc.fields.map((f) => [f.localName, one(f)])), { requiredKeys: [] });
}

/** The generated message as plain fields, as the lean decoder gives them (an absent field reads as its default). */
function plain(desc: DescMessage, message: unknown): Record<string, unknown> {
  // Copying by descriptor leaves out what the generated message carries besides its fields, such
  // as `$typeName`. An absent message field stays undefined, which `toEqual` treats like a missing
  // key.
  const m = message as Record<string, unknown>;
  return Object.fromEntries(
    desc.fields.map((f) => {
      const v = m[f.localName];
      if (f.fieldKind === 'message') return [f.localName, v === undefined ? undefined : plain(f.message, v)];
      if (f.fieldKind === 'list' && f.listKind === 'message')
        return [f.localName, (v as unknown[]).map((e) => plain(f.message, e))];
      return [f.localName, v];
    }),
  );
}

describe('the lean codecs of the start', () => {
  it('cover the icon-pack check, under the opcodes of the generated table', () => {
    expect(codecs.map(([name]) => name).sort()).toEqual(
      ['C2R_QueryIconInfoCodec', 'P_IconListInfoCodec', 'R2C_QueryIconInfoCodec'].sort(),
    );
    for (const [, codec, desc] of codecs) expect(codec.opcode).toBe(opcodeOf(desc));
  });

  it.each(codecs)('%s writes the bytes the generated type writes', (_name, codec, desc) => {
    fc.assert(
      fc.property(fieldsArb(desc), (fields) => {
        const generated = toBinary(desc, create(desc, fields));
        expect(codec.encode(fields)).toEqual(generated);
      }),
      { numRuns: 300 },
    );
  });

  it.each(codecs)(
    '%s reads what the generated type writes, absent fields as defaults',
    (_name, codec, desc) => {
      fc.assert(
        fc.property(fieldsArb(desc), (fields) => {
          const bytes = toBinary(desc, create(desc, fields));
          // The expectation goes through the generated decoder rather than `fields`, because a
          // field left out there comes back as its default.
          expect(codec.decode(bytes)).toEqual(plain(desc, fromBinary(desc, bytes)));
        }),
        { numRuns: 300 },
      );
    },
  );

  it('skips a field it does not know and keeps the last of a field sent twice, as the generated type does', () => {
    const w = new BinaryWriter();
    // Field 1 carries an explicit zero and field 2 comes after field 15, so the decoder may not
    // count on ascending field numbers.
    w.tag(1, WireType.Varint).int32(0);
    w.tag(3, WireType.Varint).int32(6);
    w.tag(3, WireType.Varint).int32(7);
    w.tag(15, WireType.LengthDelimited).string('a later field');
    w.tag(2, WireType.LengthDelimited).string('pack_a');
    const body = w.finish();
    expect(lean.P_IconListInfoCodec.decode(body)).toEqual(
      plain(pb.P_IconListInfoSchema, fromBinary(pb.P_IconListInfoSchema, body)),
    );
    expect(lean.P_IconListInfoCodec.decode(body)).toEqual({
      IconType: 0,
      IconList: ['pack_a'],
      VersionNumber: 7,
    });
  });
});
