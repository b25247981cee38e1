// Scratch state of the varint reader: the receive loop calls `scanRpcId` for every frame, so it allocates nothing.
let pos = 0;
let lo = 0;
let hi = 0;

/** Reads one varint at `pos` into `lo` (low 32 bits) and `hi`; false when truncated or longer than 10 bytes. */
function varint(body: Uint8Array, end: number): boolean {
  lo = 0;
  hi = 0;
  for (let shift = 0, i = 0; i < 10; i++, shift += 7) {
    if (pos >= end) return false;
    const b = body[pos++];
    if (shift < 28) lo |= (b & 0x7f) << shift;
    else if (shift === 28) {
      lo |= (b & 0x0f) << 28;
      hi |= (b & 0x7f) >>> 4;
    } else hi |= (b & 0x7f) << (shift - 32);
    if ((b & 0x80) === 0) return i < 9 || b <= 1;
  }
  return false;
}

/** Skips `lo` bytes of a length-delimited field; false when they run past the end. */
function skipLength(end: number): boolean {
  if (hi !== 0 || lo < 0) return false;
  pos += lo;
  return pos <= end;
}

/**
 * Reads the request id (field 90) of a received body the way parsing it as the envelope message does, without
 * building a message or throwing: 0 for a notice, an empty body, or one that is not valid Protocol Buffers.
 */
export function scanRpcId(body: Uint8Array): number {
  const end = body.length;
  pos = 0;
  let rpcId = 0;
  // Field numbers of the groups being skipped; proto2 groups are rare, so this stays undefined.
  let groups: number[] | undefined;
  while (pos < end) {
    if (!varint(body, end) || hi !== 0) return 0;
    const field = lo >>> 3;
    const wire = lo & 7;
    if (field === 0 || wire > 5) return 0;
    const top = groups === undefined || groups.length === 0;
    if (top && (field === 90 || field === 91)) {
      // The envelope's int32 fields are read as varints whatever wire type the tag claims, as the parser does,
      if (!varint(body, end)) return 0;
      if (field === 90) rpcId = lo | 0;
      continue;
    }
    if (top && field === 92) {
      // and its string field as length-delimited.
      if (!varint(body, end) || !skipLength(end)) return 0;
      continue;
    }
    switch (wire) {
      case 0:
        if (!varint(body, end)) return 0;
        break;
      case 1:
        pos += 8;
        if (pos > end) return 0;
        break;
      case 2:
        if (!varint(body, end) || !skipLength(end)) return 0;
        break;
      case 3:
        (groups ??= []).push(field);
        break;
      case 4:
        if (groups?.pop() !== field) return 0;
        break;
      default:
        pos += 4;
        if (pos > end) return 0;
    }
  }
  return groups === undefined || groups.length === 0 ? rpcId : 0;
}
