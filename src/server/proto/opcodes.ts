/**
 * The opcode of every message type. The schema declares its messages in opcode order, so the table
 * is read off the file descriptor instead of being kept by hand: the n-th declared message (from 0)
 * travels under FIRST_OPCODE + n.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { file_quorla } from './gen/quorla_pb';

export { readRpcId } from './envelope';

export const FIRST_OPCODE = 10001;

const messages: readonly DescMessage[] = file_quorla.messages;
const opcodeByTypeName = new Map<string, number>(
  messages.map((desc, index) => [desc.typeName, FIRST_OPCODE + index]),
);

export const LAST_OPCODE = FIRST_OPCODE + messages.length - 1;

/** The opcode the frame carries for a message of this type. */
export function opcodeOf(schema: DescMessage): number {
  const opcode = opcodeByTypeName.get(schema.typeName);
  if (opcode === undefined) throw new Error(`no opcode for message type ${schema.typeName}`);
  return opcode;
}

/** The message name (without the package) for an opcode, or undefined outside the table. */
export function messageNameOf(opcode: number): string | undefined {
  return schemaOfOpcode(opcode)?.name;
}

/** The schema of the message type carried under an opcode, or undefined outside the table. */
export function schemaOfOpcode(opcode: number): DescMessage | undefined {
  if (!Number.isInteger(opcode)) return undefined;
  return messages[opcode - FIRST_OPCODE];
}

/** Opcodes of the messages the gate server pushes without a request; the dispatcher switches on them. */
export const NoticeOpcode = {
  G2C_VideoCallMessage: 10421,
  G2C_VoiceCallMessage: 10427,
  G2C_VoiceCallMessageOperation: 10430,
  RechargeNotice: 10657,
  NoticePairSuccess: 10757,
  GiftGiveNotice: 10771,
  SellAtlasNotice: 10772,
  P_ClientLogout: 10800,
  P_FriendApplyNotice: 10801,
  P_UpdateRequestInfo: 10802,
  P_EvaluateNotice: 10803,
  P_FabulousNotice: 10804,
  P_FollowNotice: 10805,
  P_LoveNotice: 10806,
  P_AtNotice: 10807,
  P_FissionNotice: 10814,
} as const;

export type NoticeOpcode = (typeof NoticeOpcode)[keyof typeof NoticeOpcode];
