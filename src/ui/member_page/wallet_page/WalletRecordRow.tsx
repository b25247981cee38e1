import { sf, sh } from '@/configdata/screen';
import type { P_WalletRecord, P_WithdrawalData } from '@/model';
import { ACCENT, Card } from './money_widgets';
import { walletRecordTexts, withdrawalTexts } from './wallet_rules';

/** A card of two lines, each with a text at the left and one at the right. */
function TwoLineCard({
  mark,
  top: [topLeft, topRight],
  bottom: [bottomLeft, bottomRight],
  strong = false,
}: {
  mark: Record<string, string | number>;
  top: [string, string];
  bottom: [string, string];
  strong?: boolean;
}) {
  return (
    <Card style={{ marginBottom: sh(16) }}>
      <div {...mark} style={{ display: 'flex', justifyContent: 'space-between', fontSize: sf(28) }}>
        <span style={{ color: '#3C3C3C' }}>{topLeft}</span>
        <span style={{ color: ACCENT, fontWeight: strong ? 700 : 400 }}>{topRight}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: sf(22),
          color: '#B7B7B7',
          marginTop: sh(8),
        }}
      >
        <span>{bottomLeft}</span>
        <span>{bottomRight}</span>
      </div>
    </Card>
  );
}

/** One wallet record: what it is for and its amount, then its date and the balance it left. */
export function WalletRecordRow({ record, coinPrefix }: { record: P_WalletRecord; coinPrefix: string }) {
  const t = walletRecordTexts(record, coinPrefix);
  return (
    <TwoLineCard
      mark={{ 'data-wallet-record': record.Type }}
      top={[t.info, t.amount]}
      bottom={[t.date, t.balance]}
      strong
    />
  );
}

/** One withdrawal: its amount and state, then its date and the way it was paid. */
export function WithdrawalRow({ record }: { record: P_WithdrawalData }) {
  const t = withdrawalTexts(record);
  return (
    <TwoLineCard mark={{ 'data-withdrawal-row': '' }} top={[t.amount, t.state]} bottom={[t.date, t.way]} />
  );
}
