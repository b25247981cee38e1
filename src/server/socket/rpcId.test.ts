import { create, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { G2C_LoginGateSchema, R2C_LoginSchema, readRpcId } from '../proto';
import { scanRpcId } from './rpcId';

describe('scanRpcId', () => {
  it.each([
    [
      'a reply',
      toBinary(
        R2C_LoginSchema,
        create(R2C_LoginSchema, { RpcId: 60000, IsSuccess: true, Address: 'a:1', Key: -5n }),
      ),
      60000,
    ],
    [
      'a reply with every envelope field',
      toBinary(G2C_LoginGateSchema, create(G2C_LoginGateSchema, { RpcId: 3, Error: -1, Message: '失败' })),
      3,
    ],
    [
      'a notice',
      toBinary(G2C_LoginGateSchema, create(G2C_LoginGateSchema, { UserSig: 'x', PlayerId: 9n })),
      0,
    ],
    ['an empty body', new Uint8Array(0), 0],
    ['a truncated varint', Uint8Array.of(0xd0, 0x05, 0x80), 0],
    ['an over-long length', Uint8Array.of(0x0a, 0x05, 0x01), 0],
  ])('reads %s like the envelope parse', (_n, body, id) => {
    expect(scanRpcId(body)).toBe(id);
    expect(scanRpcId(body)).toBe(readRpcId(body));
  });

  it('agrees with the envelope parse on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(scanRpcId(bytes)).toBe(readRpcId(bytes));
      }),
      { numRuns: 50_000 },
    );
  });

  it('agrees with the envelope parse on well-formed messages with the id anywhere', () => {
    const field = fc.oneof(
      fc.record({ no: fc.integer({ min: 1, max: 200 }), v: fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }) }),
      fc.record({ no: fc.integer({ min: 1, max: 200 }), s: fc.uint8Array({ maxLength: 8 }) }),
    );
    const varint = (v: bigint) => {
      const out: number[] = [];
      do {
        let b = Number(v & 0x7fn);
        v >>= 7n;
        if (v > 0n) b |= 0x80;
        out.push(b);
      } while (v > 0n);
      return out;
    };
    fc.assert(
      fc.property(fc.array(field, { maxLength: 8 }), (fields) => {
        const bytes: number[] = [];
        for (const f of fields) {
          if ('v' in f) bytes.push(...varint(BigInt(f.no << 3)), ...varint(f.v));
          else bytes.push(...varint(BigInt((f.no << 3) | 2)), ...varint(BigInt(f.s.length)), ...f.s);
        }
        const body = Uint8Array.from(bytes);
        expect(scanRpcId(body)).toBe(readRpcId(body));
      }),
      { numRuns: 5000 },
    );
  });
});
