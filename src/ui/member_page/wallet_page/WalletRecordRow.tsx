import { sh, sw } from '@/configdata/screen';
import type { P_WalletRecord, P_WithdrawalData } from '@/server/proto';
import { ACCENT, Card } from './money_widgets';
import { walletRecordTexts, withdrawalTexts } from './wallet_rules';

/** One wallet record: what it is for and its amount, then its date and the balance it left. */
export function WalletRecordRow({ record, coinPrefix }: { record: P_WalletRecord; coinPrefix: string }) {
  const t = walletRecordTexts(record, coinPrefix);
  return (
    <Card style={{ marginBottom: sh(16) }}>
      <div
        data-wallet-record={record.Type}
        style={{ display: 'flex', justifyContent: 'space-between', fontSize: sw(28) }}
      >
        <span style={{ color: '#3C3C3C' }}>{t.info}</span>
        <span style={{ color: ACCENT, fontWeight: 700 }}>{t.amount}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: sw(22),
          color: '#B7B7B7',
          marginTop: sh(8),
        }}
      >
        <span>{t.date}</span>
        <span>{t.balance}</span>
      </div>
    </Card>
  );
}

/** One withdrawal: its amount and state, then its date and the way it was paid. */
export function WithdrawalRow({ record }: { record: P_WithdrawalData }) {
  const t = withdrawalTexts(record);
  return (
    <Card style={{ marginBottom: sh(16) }}>
      <div data-withdrawal-row style={{ display: 'flex', justifyContent: 'space-between', fontSize: sw(28) }}>
        <span style={{ color: '#3C3C3C' }}>{t.amount}</span>
        <span style={{ color: ACCENT }}>{t.state}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: sw(22),
          color: '#B7B7B7',
          marginTop: sh(8),
        }}
      >
        <span>{t.date}</span>
        <span>{t.way}</span>
      </div>
    </Card>
  );
}
