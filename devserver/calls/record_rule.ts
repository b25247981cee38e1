import { RelayRefusal, type CustomRule } from '../im/relay';
import { callLedger } from './ledger';

const kindText = (isVideo: boolean) => (isVideo ? '[视频通话]' : '[语音通话]');
/** A call's length as the app writes it: "mm:ss". */
const LENGTH = /^\d{2}:[0-5]\d$/;

/** The only texts a call record carries: the app's own line for the call, nothing typed by anyone. */
function recordDescription(isVideo: boolean, dial: boolean, time: string): string {
  return dial ? `${kindText(isVideo)} 通话时长 ${time}` : `${kindText(isVideo)}未接通`;
}

/**
 * A call record ("name" "call") goes through the IM relay only from the side that placed a call to that
 * receiver, one record per call; one that says it connected ("dial" true) only once a room of that call was
 * entered. Its fields are the record's own, with the app's text for it.
 */
export const callRecordRule: CustomRule = (relay, from, to, data, texts) => {
  const keys = Object.keys(data).sort().join(',');
  if (
    keys !== 'dial,isvideo,name,time' ||
    typeof data.dial !== 'boolean' ||
    typeof data.isvideo !== 'boolean' ||
    typeof data.time !== 'string' ||
    !LENGTH.test(data.time) ||
    (!data.dial && data.time !== '00:00')
  )
    throw new RelayRefusal('badRequest', '通话记录格式无效');
  if (texts.extension !== '' || texts.description !== recordDescription(data.isvideo, data.dial, data.time))
    throw new RelayRefusal('badRequest', '通话记录格式无效');
  relay.requireNotBlocked(from, to);
  if (!callLedger(relay.state).takeRecord(String(from), String(to), data.dial, data.isvideo))
    throw new RelayRefusal('notAllowed', '没有与该用户的通话');
};
