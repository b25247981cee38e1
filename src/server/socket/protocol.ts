// The protocol operations the socket layer and the development backend rely on.
export { messageNameOf, opcodeOf, readRpcId, schemaOfOpcode } from '../proto/opcodes';
