/*
 * Checks which page a scanned text leads to, with the account lookups replaced by spies. `backend`
 * fakes one known number and returns the list of numbers asked about, so each table case can
 * compare both the open route and the lookups made. The last case makes the first lookup reject
 * and expects the page stack to stay as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { OFFLINE_TEXT } from '@/component/SystemCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import type { AccountInfoModel } from '@/model';
import { Nav } from '@/nav';
import { judgeScanCode } from './qr_pages';

const KNOWN = 100006666;
/**
 * A bigint because the value is above 2^53, where a plain number would lose its last digits.
 */
const ACCOUNT = 7301452879011840006n;

function backend() {
  const asked: number[] = [];
  vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockImplementation(async (n) => {
    asked.push(n);
    return n === KNOWN;
  });
  vi.spyOn(CSHelper, 'csQuorlaReturnAccountID').mockImplementation(async (n) => (n === KNOWN ? ACCOUNT : 0n));
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(
    async (id) => ({ accountID: id, nickName: '许棠' }) as AccountInfoModel,
  );
  // The live array, not a copy: it is still empty here and fills as `judgeScanCode` asks.
  return asked;
}

describe('what a scanned code opens', () => {
  it.each([
    ['a known Quorla number: the application to that account', String(KNOWN), 'AddFriendApplyPage', [KNOWN]],
    ['an unknown nine-digit number: the text', '123456789', 'ScanNoPage', [123456789]],
    ['eight digits: the text, without asking', '12345678', 'ScanNoPage', []],
    ['a link: the text, without asking', 'https://evil.example/?id=100006666', 'ScanNoPage', []],
  ])('%s', async (_name, text, page, asked) => {
    const questions = backend();
    // Waits only for the page to open; awaiting `closed` here would hang, since nothing closes the
    // page.
    await judgeScanCode(text);
    expect(Nav.currentRoute).toBe(page);
    expect(questions).toEqual(asked);
  });

  it('a known number asked about with the realm out of reach opens nothing and says the network failed', async () => {
    Nav.setRoutes([{ name: '/scan', page: () => null }]);
    Nav.offAllNamed('/scan');
    vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockRejectedValue(new Error('realm unreachable'));
    // Calls left over from earlier cases would fail the `not.toHaveBeenCalled` check below, so the
    // count starts from zero.
    const lookup = vi.spyOn(CSHelper, 'csQuorlaReturnAccountID').mockClear();
    const { closed } = await judgeScanCode(String(KNOWN));
    await closed;
    expect([Nav.currentRoute, Nav.stack.length, Nav.snack?.message]).toEqual(['/scan', 1, OFFLINE_TEXT]);
    expect(lookup).not.toHaveBeenCalled();
  });
});
