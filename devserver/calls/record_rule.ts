import { RelayRefusal, type CustomRule } from '../im/relay';
import { callLedger } from './ledger';

/**
 * A call record ("name" "call") goes through the IM relay only from the side that placed a recent call to
 * that receiver; one that says it connected ("dial" true) only once a room of that call was entered.
 */
export const callRecordRule: CustomRule = (relay, from, to, data) => {
  if (typeof data.dial !== 'boolean' || typeof data.isvideo !== 'boolean' || typeof data.time !== 'string')
    throw new RelayRefusal('badRequest', '通话记录格式无效');
  if (!callLedger(relay.state).mayRecord(String(from), String(to), data.dial))
    throw new RelayRefusal('notAllowed', '没有与该用户的通话');
};
