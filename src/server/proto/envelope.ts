/**
 * Every request and reply carries its request id at field 90, so any received body can be read as the
 * envelope message to pair a reply with its request before the body's own type is known.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { SH2G_EstablishAtlasBuyOrderSchema } from './gen/quorla_pb';

/**
 * The request id of a received body. Notices carry none, and an empty or malformed body must not
 * break the read loop, so all of these give 0, an id the counter never hands out.
 */
export function readRpcId(body: Uint8Array): number {
  if (body.length === 0) return 0;
  try {
    return fromBinary(SH2G_EstablishAtlasBuyOrderSchema, body, { readUnknownFields: false }).RpcId;
  } catch {
    return 0;
  }
}
