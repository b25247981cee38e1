/*
 * Checks the opcode table and the schema it is derived from. Opcodes come from the position of a
 * message in the file descriptor, so inserting, removing or reordering a declaration shifts all
 * that follow; the first suite pins the count, known opcodes and the pairing of requests with
 * replies to catch that. The second suite walks the descriptors and holds them to the rules on
 * field kinds, numbering, envelope fields and spelling. The last one feeds whole, foreign and
 * broken bodies to readRpcId.
 */
import { describe, expect, it } from 'vitest';
import { ScalarType, create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import * as pb from './gen/quorla_pb';
import {
  FIRST_OPCODE,
  LAST_OPCODE,
  NoticeOpcode,
  messageNameOf,
  opcodeOf,
  readRpcId,
  schemaOfOpcode,
} from './opcodes';

const all = pb.file_quorla.messages;
const byName = new Map(all.map((d) => [d.name, d]));
/**
 * Throws on an unknown name, so a misspelt or renamed message fails with its name instead of as an
 * undefined further on.
 */
const schema = (name: string): DescMessage => {
  const d = byName.get(name);
  if (!d) throw new Error(`no message ${name}`);
  return d;
};
/**
 * The patterns are anchored at the start, so SH2G_EstablishAtlasBuyOrder counts as neither request
 * nor reply although its name contains 2G_.
 */
const isRequest = (d: DescMessage) => /^C2[RG]_/.test(d.name);
const isReply = (d: DescMessage) => /^[RG]2C_/.test(d.name);
const replyOf = (request: string) => request.replace(/^C2R_/, 'R2C_').replace(/^C2G_/, 'G2C_');
const withFields = all.filter((d) => d.fields.length > 0);
const requests = withFields.filter(isRequest);
const replies = withFields.filter(isReply);

describe('opcode table', () => {
  it('has one opcode for each of the 814 types, from 10001 without gaps', () => {
    expect(all).toHaveLength(814);
    expect([FIRST_OPCODE, LAST_OPCODE]).toEqual([10001, 10814]);
    const opcodes = all.map((d) => opcodeOf(d));
    expect(new Set(opcodes).size).toBe(814);
    // Position decides the opcode: index 0 is 10001 and index 813 is 10814. This also proves there
    // are no gaps, which distinct values alone would not.
    opcodes.forEach((op, i) => expect(op).toBe(10001 + i));
    for (const d of all) {
      expect(messageNameOf(opcodeOf(d))).toBe(d.name);
      expect(schemaOfOpcode(opcodeOf(d))).toBe(d);
    }
  });

  // Fixed points spread over the table. If a declaration is added or lost in the middle, the first
  // row that fails shows roughly where the shift begins.
  it.each([
    ['C2R_Login', 10001],
    ['R2C_Login', 10002],
    ['C2G_LoginGate', 10003],
    ['G2C_LoginGate', 10004],
    ['MapConfigData', 10011],
    ['SH2G_EstablishAtlasBuyOrder', 10386],
    ['C2R_HeartBeat', 10415],
    ['G2C_CalculationWithdrawalRate', 10811],
    ['P_FissionNotice', 10814],
  ])('%s has opcode %i', (name, opcode) => {
    expect(opcodeOf(schema(name))).toBe(opcode);
  });

  it('names the notice opcodes after the messages declared there', () => {
    // NoticeOpcode is written by hand while the table is derived, so a shift in the schema would
    // leave its numbers pointing at other messages. Looking each number up by name reveals that.
    for (const [name, opcode] of Object.entries(NoticeOpcode)) {
      expect(messageNameOf(opcode), String(opcode)).toBe(name);
    }
    expect(Object.keys(NoticeOpcode)).toHaveLength(16);
  });

  it('declares the pushed messages the client has no fields for without fields', () => {
    // These types exist to hold their place in the opcode order. Their fields stay empty, so
    // whatever such a body carries is read as unknown fields.
    for (const op of [10421, 10427, 10430, 10757, 10800, 10805, 10814]) {
      expect(schemaOfOpcode(op)?.fields, String(op)).toEqual([]);
    }
  });

  it('gives every one of the 193 replies its request opcode plus one', () => {
    expect(requests).toHaveLength(193);
    expect(replies).toHaveLength(193);
    for (const req of requests) {
      // The reply's name is derived from the request's, C2R_Login giving R2C_Login, and a request
      // without a matching reply throws in schema.
      const reply = schema(replyOf(req.name));
      expect(opcodeOf(reply), req.name).toBe(opcodeOf(req) + 1);
    }
  });

  // Covers both edges just outside the table, 10000 and 10815, and values that are not whole
  // numbers, which the lookup turns away before it indexes the list.
  it.each([0, 10000, 10815, 65535, 10001.5, Number.NaN])('knows nothing at %d', (op) => {
    expect(messageNameOf(op)).toBeUndefined();
    expect(schemaOfOpcode(op)).toBeUndefined();
  });

  it('refuses a message type from outside the schema', () => {
    // Only typeName differs from the real schema. The lookup goes by that full name, so sharing
    // the short name and the fields is not enough.
    const foreign = { ...pb.C2R_LoginSchema, typeName: 'Other.C2R_Login' } as DescMessage;
    expect(() => opcodeOf(foreign)).toThrow(/Other\.C2R_Login/);
  });
});

describe('schema rules', () => {
  it('has 430 types with fields: 14+14 realm, 179+179 gate, records, notices and the envelope', () => {
    expect(withFields).toHaveLength(430);
    const count = (re: RegExp) => withFields.filter((d) => re.test(d.name)).length;
    // Requests and replies make up 386 of the 430 types. With the 38 P_ types checked next, six
    // are left under other names, the envelope message among them.
    expect([count(/^C2R_/), count(/^R2C_/), count(/^C2G_/), count(/^G2C_/)]).toEqual([14, 14, 179, 179]);
    expect(count(/^P_/)).toBe(38);
  });

  it('uses only optional singular fields and unpacked repeated scalars, with int64 as bigint', () => {
    const allowed = [
      ScalarType.STRING,
      ScalarType.BOOL,
      ScalarType.INT32,
      ScalarType.INT64,
      ScalarType.FLOAT,
    ];
    for (const d of all) {
      const numbers = d.fields.map((f) => f.number);
      // The numbers are copied before sorting because sort works in place; without the copy both
      // sides would be the same sorted array. The comparator is needed too, since the default
      // order is by text and puts 10 before 2.
      expect(numbers, d.name).toEqual([...numbers].sort((a, b) => a - b));
      for (const f of d.fields) {
        const where = `${d.name}.${f.name}`;
        // Numbers 90 to 92 belong to the envelope and payload fields end at 36. A payload field at
        // 90 would be taken for a request id by readRpcId.
        expect(f.number <= 36 || (f.number >= 90 && f.number <= 92), where).toBe(true);
        expect(f.oneof, where).toBeUndefined();
        if (f.fieldKind === 'scalar') {
          expect(allowed, where).toContain(f.scalar);
          // Explicit presence lets a field set to 0, false or an empty string be written while an
          // unset one is left out, which the request builders depend on.
          expect(f.presence, where).toBe(1); // EXPLICIT
          expect(f.longAsString, where).toBe(false);
        } else if (f.fieldKind === 'list') {
          if (f.listKind === 'scalar') {
            expect(allowed, where).toContain(f.scalar);
            // Concerns writing only; the decoder takes the packed form as well.
            expect(f.packed, where).toBe(false);
            expect(f.longAsString, where).toBe(false);
          }
        } else {
          expect(f.fieldKind, where).toBe('message');
        }
      }
    }
  });

  // The requests that declare all three envelope fields. Declaring them does not mean sending
  // them: buildRequest leaves Error and Message out.
  const errorAndMessageRequests = [
    'C2G_AlipayCountersign',
    'C2G_GetAccountShopAtlasIDList',
    'C2G_GetShopAtlas',
    'C2G_GetAccountBuyAtlasIDList',
    'C2G_QueryAccountUserScreenInfo',
    'C2G_UpdateAccountUserScreenInfo',
    'C2G_QueryAccountNearbyScreenInfo',
    'C2G_UpdateAccountNearbyScreenInfo',
  ];
  const envelope = (d: DescMessage) =>
    d.fields.filter((f) => f.number >= 90).map((f) => [f.number, f.name, f.scalar]);
  const full = [
    [90, 'RpcId', ScalarType.INT32],
    [91, 'Error', ScalarType.INT32],
    [92, 'Message', ScalarType.STRING],
  ];

  it('puts the envelope fields where they belong', () => {
    for (const d of withFields) {
      // Types that are neither request, reply nor the envelope message keep the empty list, so a
      // record or notice that gained a field from 90 up fails here.
      let want: unknown[] = [];
      if (isReply(d) || d.name === 'SH2G_EstablishAtlasBuyOrder') want = full;
      else if (isRequest(d)) want = errorAndMessageRequests.includes(d.name) ? full : [full[0]];
      expect(envelope(d), d.name).toEqual(want);
    }
    expect(schema('SH2G_EstablishAtlasBuyOrder').fields).toHaveLength(3);
  });

  // Replies whose IsSuccess is not field 1. The test over all replies falls back to 1 for names
  // that are not listed, so a new exception has to be added here.
  const successAt: Record<string, number> = {
    R2C_Login: 9,
    G2C_LoginGate: 2,
    R2C_RegistForSaveAccount: 3,
    G2C_GetAccountDataLableRecommend: 7,
  };
  it.each(Object.entries(successAt))('has IsSuccess of %s at field %i', (name, number) => {
    expect(schema(name).fields.find((f) => f.name === 'IsSuccess')?.number).toBe(number);
  });
  it('has IsSuccess as bool field 1 in every other reply', () => {
    for (const d of replies) {
      const f = d.fields.find((x) => x.name === 'IsSuccess');
      expect(f?.scalar, d.name).toBe(ScalarType.BOOL);
      expect(f?.number, d.name).toBe(successAt[d.name] ?? 1);
    }
  });

  it('keeps the names as the servers spell them', () => {
    // Binary encoding carries field numbers and no names, so correcting a spelling would not
    // change a byte but would break the code that uses the property.
    const has = (msg: string, field: string) => schema(msg).fields.some((f) => f.name === field);
    expect(has('C2G_LoginGate', 'AcountId')).toBe(true);
    expect(has('RechargeNotice', 'RechageType')).toBe(true);
    expect(has('C2R_TenceentSMS', 'phone')).toBe(true);
    expect(has('G2C_GetintID', 'id')).toBe(true);
    expect(has('P_StringIMessage', 'string1') && has('P_StringIMessage', 'string2')).toBe(true);
    expect(byName.has('C2G_QueryAccountDataInfoRmation')).toBe(true);
    expect(byName.has('C2G_DelectAtlas')).toBe(true);
  });
});

describe('readRpcId', () => {
  const reply = (id: number) =>
    toBinary(
      pb.G2C_QueryAccountInfoSchema,
      create(pb.G2C_QueryAccountInfoSchema, { IsSuccess: true, NickName: '小明', RpcId: id }),
    );
  // In the notice, 90 is the value of AccountID and not a field number, so it must not be mistaken
  // for an id. The truncated body ends inside NickName, before field 90 is reached, and the three
  // ff bytes are a varint that never finishes.
  it.each([
    ['a reply of another type', reply(60000), 60000],
    ['the heartbeat', new Uint8Array([0xd0, 0x05, 0x07]), 7],
    [
      'a notice, which has no field 90',
      toBinary(pb.P_LoveNoticeSchema, create(pb.P_LoveNoticeSchema, { AccountID: 90n })),
      0,
    ],
    ['an empty body', new Uint8Array(0), 0],
    ['a truncated body', reply(5).subarray(0, 4), 0],
    ['bytes that are no encoding', new Uint8Array([0xff, 0xff, 0xff]), 0],
  ])('reads %s as %i', (_what, body, id) => {
    expect(readRpcId(body)).toBe(id);
  });
});
