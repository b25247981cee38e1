// `npm run bench:proto`: encode + decode throughput of the generated protocol code (protobuf-es) next to
// protobufjs loading the same schema at run time, on the same values, the variants taking turns in short slices
// in one process. Prints figures only.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { fileURLToPath } from 'node:url';
import * as pb from '../src/server/proto/gen/quorla_pb';

const schemaPath = fileURLToPath(new URL('../proto/quorla.proto', import.meta.url));
/**
 * The schema is parsed here, once and before any slice runs, so the protobufjs figures hold no
 * parsing time.
 */
const root = protobuf.loadSync(schemaPath);

/**
 * One message of a case: `init` is the single source of values for both libraries, so 64-bit
 * fields are written as `bigint` and converted by `toPbjs` for protobufjs.
 */
interface Part {
  schema: DescMessage;
  init: Record<string, unknown>;
}
/**
 * One operation of a case encodes and decodes all its parts in turn, so the login case counts
 * request plus reply as one.
 */
interface Case {
  name: string;
  parts: Part[];
}

/**
 * Ascending, distinct ids a fixed step apart: `ids(3, 100n)` gives 100n, 8019n and 15938n.
 */
const ids = (n: number, from: bigint) => Array.from({ length: n }, (_, i) => from + BigInt(i) * 7919n);

const profile = {
  IsSuccess: true,
  IDCard: 10086123,
  Age: 27,
  BornDate: '1998-03-05',
  Address: '湖南省|长沙市',
  CardName: '张三',
  IDCardNumber: '430102199803050011',
  Sex: 2,
  IsFinishIdentify: 1,
  HeadImage: 'head/1688888888888.jpg',
  FramedCircleImage: '',
  UserSig:
    'eJwtzE0LgjAYwPHvsqNE7uZGQDNMZ5CRQnZrLKX3zG0qRd89yYff5-MtcVgFu6PjYgsRBYWY0zvwP1AgjEr8tbrbvzbbxiz2v',
  FingerprintCode: '',
  FaceprintCode: '',
  PrintType: 0,
  NickName: '晚风',
  Personalsignature: '今天也要开心呀',
  Constellation: '双鱼座',
  Account: '13800138000',
  RegistrTime: '2024-05-01 10:20:30',
  PlatformUid: 'uid-9f2c',
  Location: ['湖南省', '长沙市', '岳麓区', '麓山南路', '湖南大学'],
  UpdateLocation: ['湖南省', '长沙市'],
  IsExposure: false,
  ExposureEndTime: '2026-12-21 18:00:00',
  VIPType: 1,
  VIPLevel: 3,
  Latitude: 28.1829,
  Longitude: 112.9388,
  IsHeadImageSelf: true,
  UpdateLatitude: 28.19,
  UpdateLongitude: 112.94,
  AllFabulousNumber: 321,
  SetUpAddress: '长沙',
  RpcId: 4711,
  Error: 0,
  Message: '',
};

const cases: Case[] = [
  {
    name: 'realm login (C2R_Login + R2C_Login)',
    parts: [
      {
        schema: pb.C2R_LoginSchema,
        init: { Account: '13800138000', Password: 'p@ssw0rd', Code: '', RpcId: 1 },
      },
      {
        schema: pb.R2C_LoginSchema,
        init: {
          Address: 'gate.example.com:20001',
          Key: 8_123_456_789_012_345n,
          AccountID: 1_000_000_123_456n,
          InfoID: 1_000_000_654_321n,
          IsSuccess: true,
          Password: 'p@ssw0rd',
          RpcId: 1,
          Error: 0,
          Message: '',
        },
      },
    ],
  },
  {
    name: 'full profile reply (G2C_QueryAccountInfo)',
    parts: [{ schema: pb.G2C_QueryAccountInfoSchema, init: profile }],
  },
  {
    name: '1,000 int64 ids (G2C_SearchAccountIDList)',
    parts: [
      {
        schema: pb.G2C_SearchAccountIDListSchema,
        init: {
          IsSuccess: true,
          AccountIDList: ids(1000, 1_000_000_000_000n),
          RpcId: 9,
          Error: 0,
          Message: '',
        },
      },
    ],
  },
];

// protobufjs bundles long.js; its typings only describe the constructor.
const Long = protobuf.util.Long as unknown as { fromString(text: string): protobuf.Long };

/** protobufjs takes 64-bit integers as Long; convert the same values once, outside the timing. */
function toPbjs(value: unknown): unknown {
  // Going through decimal text keeps every digit, where a JavaScript number is exact only up to
  // 2^53. Arrays are walked, but a plain object is returned as it is, so a `bigint` nested inside
  // one would stay unconverted.
  if (typeof value === 'bigint') return Long.fromString(value.toString());
  if (Array.isArray(value)) return value.map(toPbjs);
  return value;
}

/** Converts the `Long`s protobufjs decodes 64-bit fields to into `bigint`, as the app needs them. */
function longsToBigint(message: Record<string, unknown>): void {
  // Changes the decoded message in place and looks only at its own top-level fields and arrays; a
  // case with nested messages would need recursion here.
  for (const [k, v] of Object.entries(message)) {
    if (Array.isArray(v)) {
      // The first element decides for the whole array, as a repeated field holds one element type.
      if (v.length > 0 && isLong(v[0])) message[k] = v.map(bigOf);
    } else if (isLong(v)) {
      message[k] = bigOf(v);
    }
  }
}
/**
 * Tests the shape, not the class. The null check must precede the `in` tests, which throw on null.
 */
const isLong = (v: unknown): v is protobuf.Long =>
  typeof v === 'object' && v !== null && 'low' in v && 'high' in v && 'unsigned' in v;
/**
 * `low` is a signed 32-bit half, so `>>> 0` is needed before the OR: with high 0 and low -1 it
 * gives 4294967295n, while a plain -1n would set all the upper bits too.
 */
const bigOf = (l: protobuf.Long) =>
  l.unsigned
    ? BigInt.asUintN(64, (BigInt(l.high) << 32n) | BigInt(l.low >>> 0))
    : BigInt.asIntN(64, (BigInt(l.high) << 32n) | BigInt(l.low >>> 0));

const SLICE_MS = 20;
const ROUNDS = 60;

/** Operations per second of `op` over one slice of about `SLICE_MS`. */
function slice(op: () => void): number {
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < SLICE_MS) {
    // Calls run in batches of 20 so that reading the clock stays a small part of the time. A slice
    // may overrun, hence the division by the real elapsed time: 400 runs in 25 ms give 16,000 per
    // second.
    for (let i = 0; i < 20; i++) op();
    runs += 20;
    elapsed = performance.now() - start;
  }
  return (runs * 1000) / elapsed;
}

/**
 * Sorts a copy, so the caller's round order survives. With an even count it takes the upper middle
 * value, index 30 of 60.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(11);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const ratioText = (xs: number[]) =>
  `${median(xs).toFixed(2)}× (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`.padStart(20);

console.log(
  `node ${process.version}; encode + decode of each case, operations per second. The variants take turns in`,
);
console.log(
  `slices of ${SLICE_MS} ms (${ROUNDS} rounds, the order alternating), so each pays for its own garbage collection;`,
);
console.log('figures are medians, ratios protobuf-es / the other variant as median (min–max) of the rounds.');
console.log(
  'protobufjs decodes 64-bit integers to its `Long` objects (long.js), protobuf-es to `bigint`, which the app uses;',
);
console.log(
  'the "pbjs→bigint" variant adds that conversion to protobufjs so the two hand over the same values.\n',
);
console.log(
  `${'case'.padEnd(44)}${'bytes'.padStart(6)}${'protobuf-es'.padStart(12)}${'protobufjs'.padStart(12)}` +
    `${'pbjs→bigint'.padStart(12)}${'es / pbjs'.padStart(20)}${'es / pbjs→bigint'.padStart(20)}  same bytes`,
);
for (const c of cases) {
  // Messages of both libraries are built before the timing, so the figures cover encoding and
  // decoding but not construction.
  const es = c.parts.map((p) => ({
    schema: p.schema,
    msg: create(p.schema, p.init),
  }));
  const js = c.parts.map((p) => {
    const type = root.lookupType(p.schema.typeName);
    const obj = Object.fromEntries(Object.entries(p.init).map(([k, v]) => [k, toPbjs(v)]));
    return { type, msg: type.create(obj) };
  });

  const esBytes = es.map((p) => toBinary(p.schema, p.msg));
  const jsBytes = js.map((p) => p.type.encode(p.msg).finish());
  // Compared part by part; a difference does not stop the run, it only prints NO in the last
  // column.
  const same = esBytes.every((b, i) => hex(b) === hex(jsBytes[i]));
  const size = esBytes.reduce((n, b) => n + b.length, 0);

  // The positions matter: `rates`, `order` and the printed columns all refer to these variants by
  // index.
  const variants: (() => void)[] = [
    () => {
      for (const p of es) fromBinary(p.schema, toBinary(p.schema, p.msg));
    },
    () => {
      for (const p of js) p.type.decode(p.type.encode(p.msg).finish());
    },
    () => {
      for (const p of js) longsToBigint(p.type.decode(p.type.encode(p.msg).finish()));
    },
  ];
  // Lets the engine optimise each variant before its first measured slice.
  for (const v of variants) for (let i = 0; i < 2000; i++) v(); // warm-up
  const rates = variants.map(() => [] as number[]);
  for (let r = 0; r < ROUNDS; r++) {
    // Reversing every other round evens out drift between the outer two variants; the middle one
    // keeps its place. Results are filed by variant, not by turn, so `rates[i][r]` is always round
    // r.
    const order = r % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
    for (const i of order) rates[i].push(slice(variants[i]));
  }
  // Divides rates of the same round, so a slowdown hitting a whole round largely cancels out: 300
  // against 200 and 150 against 100 both give 1.5. The median of these ratios can differ from the
  // ratio of the printed medians.
  const vsJs = rates[0].map((x, i) => x / rates[1][i]);
  const vsBig = rates[0].map((x, i) => x / rates[2][i]);
  console.log(
    `${c.name.padEnd(44)}${String(size).padStart(6)}${fmt(median(rates[0]))} ${fmt(median(rates[1]))} ` +
      `${fmt(median(rates[2]))}${ratioText(vsJs)}${ratioText(vsBig)}  ${same ? 'yes' : 'NO'}`,
  );
}
