/** The realm and gate protocol: generated message types, the opcode table, the envelope and builders. */
export * from './gen/quorla_pb';
export * from './opcodes';
export * from './envelope';
export * from './requests';
