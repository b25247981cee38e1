/*
 * Shows the user's wealth level, the progress towards the next one and a ladder of all levels in
 * the table. Experience comes from the account controller and the level table from the VIP
 * controller; the level worked out from them drives the badge, the bar, the summary and the colour
 * of each ladder row. The head is drawn at once, while the bar, summary and ladder wait until the
 * table is loaded, with a retry widget in their place. The arithmetic and the choice of colours
 * live in wealth_rules, so this code mostly lays out their results.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { VIPController } from '@/controller/VIPController';
import { LevelLineItem } from '@/function/level_line/LevelLineItem';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { TABLE_PLACE, TableRetry, useTableOnOpen } from '@/widgets/table_retry';
import { HeadAvatar } from '@/widgets/HeadAvatar';
import { WealthLevelPage } from '@/function/agreement/agreement_pages';
import { EditAppBar } from '@/widgets/edit_widgets';
import { ACCENT, OutlinePill, openRulePage } from '../wallet_page/money_widgets';
import {
  isTopLevel,
  levelRow,
  LOCKED_LEVEL,
  progressText,
  progressWidth,
  TRACK_WIDTH,
  wealthIcon,
  wealthSummary,
} from './wealth_rules';

const log = logger('wealth');

/** "财富": the own wealth level worked out from the experience and the level table, and the whole ladder. */
export const WealthCenterPage = observer(function WealthCenterPage() {
  const account = Get.find(AccountController);
  const vip = Get.find(VIPController);
  // Takes the same table object that TableRetry gets below. As a hook it must run on every render,
  // so it stays above the branch on `loaded`.
  useTableOnOpen(vip.wealthLevels);
  const exp = account.wealthExp;
  // One copy serves the top check, the summary and the ladder, so all three judge the same rows
  // within a render.
  const table = vip.wealthLevelInfoList.slice();
  // `level` feeds the badge and the ladder, `levelexp` is the threshold the bar fills towards.
  // With experience 350 and a threshold of 600 the bar is 350 / 600 * 450 = 262.5 units wide.
  const message = vip.getwealthLevel(exp);
  const loaded = vip.wealthLevelsLoaded;
  // Handed to both the bar and its text, so they switch to the top form together. wealthSummary
  // repeats the check itself and must get the same table to agree with them. An empty table gives
  // false.
  const top = isTopLevel(table, message.level);
  // May be missing: the head then shows an empty name and passes an empty image, and the two
  // badges that need an account ID are left out.
  const info = account.accountInfo;
  const img = new ImageHelper();
  // Undefined outside levels 1 to 7. At level 0 the badge therefore drops the picture and its gap
  // and keeps the words.
  const icon = wealthIcon(message.level);
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <EditAppBar title="财富" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(40) }}>
        <section style={{ display: 'flex', alignItems: 'center', gap: sw(20), padding: sw(30) }}>
          <HeadAvatar headImage={info?.headImage ?? ''} size={100} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sh(10) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
              <span style={{ fontSize: sf(32), fontWeight: 700 }}>{info?.nickName ?? ''}</span>
              {info && new WidgetHelper().vipView(info.accountID, 10)}
              {info && new WidgetHelper().wealthiconWidget(info.accountID)}
            </div>
            <span
              data-wealth-level={message.level}
              style={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: icon ? sw(8) : 0,
                background: ACCENT,
                color: '#FFFFFF',
                fontWeight: 700,
                borderRadius: sw(20),
                padding: `${sh(4)} ${sw(16)}`,
                fontSize: sf(24),
              }}
            >
              {icon && img.getAssesIconImage_height(icon, 28)}
              {message.level} 级财富
            </span>
          </div>
          <OutlinePill
            text="等级规则"
            onClick={() => openRulePage('WealthLevelPage', () => <WealthLevelPage />)}
          />
        </section>
        <div {...TABLE_PLACE}>
          {!loaded ? (
            <div data-wealth-loading style={{ display: 'flex', justifyContent: 'center', padding: sh(60) }}>
              <TableRetry table={vip.wealthLevels} color={ACCENT} />
            </div>
          ) : (
            <>
              <section style={{ display: 'flex', alignItems: 'center', gap: sw(20), padding: `0 ${sw(30)}` }}>
                <div
                  style={{
                    width: sw(TRACK_WIDTH),
                    height: sh(16),
                    background: '#E6E6E6',
                    borderRadius: sh(8),
                  }}
                >
                  <div
                    data-wealth-bar
                    style={{
                      width: sw(progressWidth(message, exp, top)),
                      height: '100%',
                      background: '#FAC8C8',
                      borderRadius: sh(8),
                    }}
                  />
                </div>
                <span style={{ fontSize: sf(22), color: '#7D7D7D' }}>{progressText(message, exp, top)}</span>
              </section>
              <p style={{ padding: `0 ${sw(30)}`, fontSize: sf(24), color: '#3C3C3C' }}>
                {wealthSummary(message, exp, table)}
              </p>
              {table.map((row, i) => {
                // The index decides the first and last card, the row's own level decides the
                // colours. With level 2 reached, the row for level 3 comes back grey and the row
                // for level 2 pink.
                const r = levelRow(i, row.Level, table.length, message.level);
                // White reads on the pink of a reached level only; on a locked level's light grey, dark grey.
                const color = r.contentColor === LOCKED_LEVEL ? '#3C3C3C' : '#FFFFFF';
                // levelRow returns a word, not something to draw: "none" becomes a sentence,
                // "empty" draws nothing, and anything else, such as "wealth_3", is passed on as
                // the icon's name.
                const content =
                  r.content === 'none' ? (
                    <span style={{ color }}>没有任何权限</span>
                  ) : r.content === 'empty' ? null : (
                    <span style={{ display: 'inline-flex', alignItems: 'center', gap: sw(10), color }}>
                      权限标识{img.getAssesIconImage_width(r.content, 30)}
                    </span>
                  );
                // The card's colour tells a reached level from a locked one: its words tell it too.
                const state = (
                  <span className="visually-hidden">{message.level >= row.Level ? '已达成' : '未解锁'}</span>
                );
                // `content` has to come after the spread, or the plain word from levelRow would
                // replace the elements built above. The index in the key keeps it unique should
                // two rows carry the same level.
                return (
                  <LevelLineItem
                    key={`${row.Level}-${i}`}
                    {...r}
                    content={
                      <>
                        {content}
                        {state}
                      </>
                    }
                  />
                );
              })}
            </>
          )}
        </div>
      </div>
    </main>
  );
});

/** Pushes the wealth centre. */
export function openWealthCenterPage(): void {
  // The caller does not wait for the push. Its rejection is caught and logged here, so it never
  // surfaces as an unhandled one.
  Nav.push(() => createElement(WealthCenterPage), { name: 'WealthCenterPage' }).catch((err: unknown) =>
    log.warn('打开财富中心失败', err),
  );
}
