/** How many digits a pay password has. */
export const PAY_PASSWORD_LENGTH = 6;
/** The snackbar of "确定" before six digits are in. */
export const SHORT_PASSWORD_TEXT = '请输入正确的支付密码';
/** The prompt shown when the caller gives none. */
export const DEFAULT_TIPS_TEXT = '请在此输入新支付密码';

/** One key press of the pay-password keypad: a digit "0" … "9", "del" or "commit". */
export class KeyEvent {
  constructor(readonly key: string) {}

  isDelete(): boolean {
    return this.key === 'del';
  }

  isCommit(): boolean {
    return this.key === 'commit';
  }
}

/** What one key does to the entered digits: the new text, and whether to confirm it or refuse the commit. */
export interface KeyOutcome {
  input: string;
  confirm: boolean;
  refuse: boolean;
}

/**
 * The key rules: "del" drops the last digit, "commit" confirms six digits and refuses fewer, a digit is
 * appended while fewer than six are in and the sixth confirms at once. Anything else changes nothing.
 */
export function applyKey(input: string, event: KeyEvent): KeyOutcome {
  if (event.isDelete()) return { input: input.slice(0, -1), confirm: false, refuse: false };
  if (event.isCommit()) {
    const full = input.length === PAY_PASSWORD_LENGTH;
    return { input, confirm: full, refuse: !full };
  }
  if (!/^[0-9]$/.test(event.key) || input.length >= PAY_PASSWORD_LENGTH)
    return { input, confirm: false, refuse: false };
  const next = input + event.key;
  return { input: next, confirm: next.length === PAY_PASSWORD_LENGTH, refuse: false };
}

/**
 * The keypad's key that a key of a computer keyboard presses (`KeyboardEvent.key`): a digit the same digit,
 * Backspace "del"; undefined for any other.
 */
export function keypadKeyOf(key: string): string | undefined {
  if (/^[0-9]$/.test(key)) return key;
  return key === 'Backspace' ? 'del' : undefined;
}

/** The twelve keys, row by row: label and the key text each sends. */
export const KEYPAD_ROWS: readonly (readonly (readonly [label: string, key: string])[])[] = [
  [
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
  ],
  [
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
  ],
  [
    ['7', '7'],
    ['8', '8'],
    ['9', '9'],
  ],
  [
    ['删除', 'del'],
    ['0', '0'],
    ['确定', 'commit'],
  ],
];
