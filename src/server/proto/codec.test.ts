/*
 * Pins the wire format of the generated messages in both directions. The first table builds a
 * message, encodes it and compares the bytes with hex written out by hand; the decoding tests
 * start from hand-written or freshly encoded bytes and check values, defaults and failures. The
 * last suite needs no hand-written cases: it walks the file descriptor, fills every field of each
 * type that has fields, and expects encode followed by decode to give an equal message.
 */
import { describe, expect, it } from 'vitest';
import { ScalarType, create, equals, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import type { DescField, DescMessage, Message } from '@bufbuild/protobuf';
import * as pb from './gen/quorla_pb';
import { buildC2R_Login, buildC2R_SetAccountPassword, buildRequest } from './requests';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace is stripped so that the vectors can be grouped by field; the table of encodings
 * strips it from its expected strings for the same reason.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

describe('encoding', () => {
  // Each key in the expected bytes is the field number times 8 plus the wire type, as a varint.
  // Field 90 with wire type 0 gives 720, which is written d0 05; field 92 with wire type 2 gives
  // 738, written e2 05.
  it.each([
    {
      what: 'the heartbeat with request id 7 is the key of field 90 and the id',
      body: () => toBinary(pb.C2R_HeartBeatSchema, buildRequest(pb.C2R_HeartBeatSchema, 7)),
      want: 'd0 05 07',
    },
    {
      what: 'a password login writes the empty Code as field 3 with length 0',
      // The builder leaves out only undefined, so the empty string is copied, and a field with
      // explicit presence is written once it is set: key 1a, length 00.
      body: () =>
        toBinary(pb.C2R_LoginSchema, buildC2R_Login(1, { Account: '138', Password: 'pw', Code: '' })),
      want: '0a 03 313338  12 02 7077  1a 00  d0 05 01',
    },
    {
      what: 'fields set to their defaults are written, unset ones are not',
      body: () =>
        toBinary(
          pb.C2G_QueryAccountInfoSchema,
          create(pb.C2G_QueryAccountInfoSchema, { AccountID: 0n, IsSelf: false }),
        ),
      want: '08 00 10 00',
    },
    {
      what: 'a constructor value equal to the default is still written (Type 0)',
      // Password and OldPassword are not given and leave no bytes. The builder adds Type itself as
      // field 4, which is the 20 00 between the account id and the request id.
      body: () =>
        toBinary(pb.C2R_SetAccountPasswordSchema, buildC2R_SetAccountPassword(2, { AccountID: 5n })),
      want: '08 05 20 00 d0 05 02',
    },
    {
      what: 'an int32 of -1 takes ten bytes',
      // A negative int32 is sign-extended to 64 bits before it is cut into groups of 7, so it
      // needs ten bytes: nine of ff and a last 01 for the top bit.
      body: () =>
        toBinary(pb.C2G_QueryBannerPhotoSchema, create(pb.C2G_QueryBannerPhotoSchema, { VersionNumber: -1 })),
      want: '18 ffffffffffffffffff01',
    },
    {
      what: 'a float is four little-endian bytes of single precision',
      body: () => toBinary(pb.C2G_UpdateRegionSchema, create(pb.C2G_UpdateRegionSchema, { Longitude: 0.1 })),
      want: '35 cdcccc3d',
    },
    {
      what: 'a repeated int64 is written unpacked, one key per element',
      body: () =>
        toBinary(
          pb.G2C_FriendApplyCountSchema,
          create(pb.G2C_FriendApplyCountSchema, { MyRequestInfoidlist: [5n, 6n] }),
        ),
      want: '18 05 18 06',
    },
    {
      what: 'an empty list is not written at all',
      body: () =>
        toBinary(
          pb.G2C_FriendApplyCountSchema,
          create(pb.G2C_FriendApplyCountSchema, { MyRequestInfoidlist: [] }),
        ),
      want: '',
    },
    {
      what: 'the envelope fields come after the payload',
      // The fields are given out of order on purpose: the bytes must follow the field numbers, not
      // the order of the object's keys.
      body: () =>
        toBinary(
          pb.G2C_UpdateRegionSchema,
          create(pb.G2C_UpdateRegionSchema, { Message: 'ok', Error: 0, RpcId: 7, IsSuccess: true }),
        ),
      want: '08 01 d0 05 07 d8 05 00 e2 05 02 6f6b',
    },
    {
      what: 'a request that declares Error and Message is sent without them',
      body: () =>
        toBinary(
          pb.C2G_AlipayCountersignSchema,
          buildRequest(pb.C2G_AlipayCountersignSchema, 9, { AccountID: 1n, Type: 3 }),
        ),
      want: '08 01 18 03 d0 05 09',
    },
    {
      what: 'an int64 id above 2^53 keeps every bit',
      // The value is 2^53 + 1, the first whole number that a JavaScript number cannot hold. The
      // leading 81 carries the final 1, which would be lost if the id passed through a number on
      // its way.
      body: () =>
        toBinary(
          pb.C2G_QueryAccountInfoSchema,
          create(pb.C2G_QueryAccountInfoSchema, { AccountID: 9007199254740993n }),
        ),
      want: '08 8180808080808010',
    },
  ])('$what', ({ body, want }) => {
    expect(hex(body())).toBe(want.replace(/\s+/g, ''));
  });
});

describe('decoding', () => {
  it('reads an int32 of -1 back from its ten bytes', () => {
    const m = fromBinary(pb.C2G_QueryBannerPhotoSchema, bytes('18 ffffffffffffffffff01'));
    expect(m.VersionNumber).toBe(-1);
  });

  it.each([
    [112.9388, 112.93879699707031],
    [0.1, 0.10000000149011612],
  ])('a float set to %d reads back as the nearest single %d', (given, back) => {
    // Longitude is stored as a 32-bit float, so the expected values are the doubles that equal the
    // nearest single exactly. That is why toBe works here without a tolerance.
    const body = toBinary(pb.C2G_UpdateRegionSchema, create(pb.C2G_UpdateRegionSchema, { Longitude: given }));
    expect(fromBinary(pb.C2G_UpdateRegionSchema, body).Longitude).toBe(back);
  });

  it('accepts a packed repeated int64 as the same list as the unpacked form', () => {
    // Key 1a is field 3 with wire type 2, followed by two bytes that hold both elements; key 18 is
    // the same field with wire type 0, repeated for each element.
    const packed = fromBinary(pb.G2C_FriendApplyCountSchema, bytes('1a 02 05 06'));
    const unpacked = fromBinary(pb.G2C_FriendApplyCountSchema, bytes('18 05 18 06'));
    expect(packed.MyRequestInfoidlist).toEqual([5n, 6n]);
    expect(unpacked.MyRequestInfoidlist).toEqual([5n, 6n]);
  });

  it('skips an unknown field and keeps it for a later encode', () => {
    // Field 50 (varint 3), then IsSuccess true, then field 51 (length 1).
    const body = bytes('90 03 03  08 01  9a 03 01 41');
    const m = fromBinary(pb.G2C_UpdateRegionSchema, body);
    expect(m.IsSuccess).toBe(true);
    expect(m.RpcId).toBe(0);
    // The known field now comes first and the two unknown ones follow in the order they were read,
    // so the bytes are kept but not their original position.
    expect(hex(toBinary(pb.G2C_UpdateRegionSchema, m))).toBe('0801' + '900303' + '9a030141');
  });

  it('reads a reply that carries only the envelope as a failure with every field at its default', () => {
    const body = toBinary(
      pb.G2C_QueryAccountInfoSchema,
      create(pb.G2C_QueryAccountInfoSchema, { RpcId: 12, Error: 3, Message: '失败' }),
    );
    const m = fromBinary(pb.G2C_QueryAccountInfoSchema, body);
    expect(m).toMatchObject({ RpcId: 12, Error: 3, Message: '失败', IsSuccess: false });
    expect([m.NickName, m.HeadImage, m.Account]).toEqual(['', '', '']);
    expect([m.Age, m.Sex, m.Latitude]).toEqual([0, 0, 0]);
    expect([m.Location, m.UpdateLocation]).toEqual([[], []]);
    // The false read above is the default, not a value from the wire. Only isFieldSet can tell a
    // missing IsSuccess from one that was sent as false.
    expect(isFieldSet(m, pb.G2C_QueryAccountInfoSchema.field.IsSuccess)).toBe(false);

    // This body holds nothing but request id 1, so every value checked on the login reply is a
    // default, including 0n for the int64 fields.
    const login = fromBinary(pb.R2C_LoginSchema, bytes('d0 05 01'));
    expect(login).toMatchObject({ IsSuccess: false, Address: '', Key: 0n, AccountID: 0n });
    expect(login.MapList).toEqual([]);
  });

  it('reads an R2C_Login without field 9 as a failed login even with an address and key', () => {
    // The bytes are field 1 with the three characters a:1 and field 2 with 5. Callers must
    // therefore judge a login by IsSuccess and not by whether an address is there.
    const m = fromBinary(pb.R2C_LoginSchema, bytes('0a 03 613a31  10 05'));
    expect(m).toMatchObject({ Address: 'a:1', Key: 5n, IsSuccess: false });
  });

  // In order: a key with no value after it, a string that claims five bytes but has one, a varint
  // that is still going after ten bytes, and a key whose low three bits are 7, which is no wire
  // type.
  it.each([
    ['a truncated varint', '08'],
    ['a length beyond the end of the body', '0a 05 41'],
    ['a varint longer than ten bytes', '08 ffffffffffffffffffff01'],
    ['an impossible wire type', '0f'],
  ])('fails with an error on %s', (_what, h) => {
    expect(() => fromBinary(pb.G2C_QueryAccountInfoSchema, bytes(h))).toThrow();
  });
});

/** A value of the field's kind that is not its default, varied by field number. */
function sample(field: DescField, depth: number): unknown {
  const n = field.number;
  if (field.fieldKind === 'message') return filled(field.message, depth + 1);
  // A list of any other kind passes both branches and ends in the throw below, so a new field kind
  // in the schema fails loudly instead of going untested.
  if (field.fieldKind === 'list') {
    if (field.listKind === 'message') {
      return [filled(field.message, depth + 1), filled(field.message, depth + 1)];
    }
    // The second element is offset by 100 so that a swapped or repeated element shows up for
    // numbers and strings. Field 3 of type int32 gives [-3, -103].
    if (field.listKind === 'scalar') return [scalar(field.scalar, n), scalar(field.scalar, n + 100)];
  }
  if (field.fieldKind === 'scalar') return scalar(field.scalar, n);
  throw new Error(`unexpected field kind ${field.fieldKind} in ${field.toString()}`);
}

function scalar(kind: ScalarType, n: number): unknown {
  switch (kind) {
    case ScalarType.FLOAT:
      return n + 0.25; // exact in single precision
    case ScalarType.INT64:
      // Negative and wider than 32 bits, so an encoder that dropped the high half or the sign
      // would be caught.
      return -(2n ** 40n) - BigInt(n);
    case ScalarType.INT32:
      return -n;
    case ScalarType.BOOL:
      return true;
    case ScalarType.STRING:
      return `值${n}`;
    default:
      throw new Error(`unexpected scalar kind ${kind}`);
  }
}

function filled(desc: DescMessage, depth = 0): Message {
  const init: Record<string, unknown> = {};
  // The depth limit ends the recursion for message types that contain themselves. At depth 4 a
  // message is created with no fields, yet it still counts as set in its parent.
  if (depth < 4) for (const f of desc.fields) init[f.localName] = sample(f, depth);
  return create(desc, init);
}

describe('round trip of every message type with fields', () => {
  const withFields = pb.file_quorla.messages.filter((m) => m.fields.length > 0);

  it('covers the 430 types with fields', () => {
    // A fixed count guards the generated cases below: if the filter matched fewer types, their
    // tests would vanish without a failure.
    expect(withFields).toHaveLength(430);
  });

  it.each(withFields.map((d) => [d.name, d] as const))('%s', (_name, desc) => {
    const original = filled(desc);
    const decoded = fromBinary(desc, toBinary(desc, original));
    expect(equals(desc, decoded, original)).toBe(true);
    // Equality alone would also hold if a field were missing on both sides, so each field must be
    // shown to be present after decoding.
    for (const f of desc.fields) expect(isFieldSet(decoded, f), f.name).toBe(true);
  });
});
