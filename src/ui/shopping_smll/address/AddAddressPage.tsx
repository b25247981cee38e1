/*
 * Draws the form for one delivery address and sends it to the server through CSHelper. The
 * presence of an address prop decides between changing and adding, and with it the titles, the
 * messages, the delete button and the ID sent. Fields are edited in one local draft, the region
 * coming back from a picker pushed on top of the page. A save checks the draft, trims a copy and
 * sends that; a true answer closes the page, while a false one leaves it open with the input kept.
 * Saving and deleting share the same close function and the same short messages.
 */
import { useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { AddressInfo } from '@/model/address';
import { Nav, usePageClose } from '@/nav';
import { lazyPage } from '@/widgets/lazy_page';
import { Page, PageBar } from '@/widgets/page_kit';
import { MALL_BACKGROUND, MALL_PINK, MallIcon, PinkButton } from '../common/mall_widgets';
import {
  ADDRESS_LABELS,
  addressProblem,
  trimmedAddress,
  cutTo,
  DETAIL_MAX,
  NAME_MAX,
  phoneInput,
  toggledLabel,
} from './address_rules';
import type { Region } from './RegionPicker';

const log = logger('mall');

const say = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

// The national divisions come with the picker, on its first opening: they stay off the first screen.
const RegionPicker = lazyPage<{ done: (r?: Region) => void }, 'RegionPicker'>(
  () => import('./RegionPicker'),
  'RegionPicker',
);

/**
 * With onClick the children are placed inside a button, so they must not hold controls of their
 * own. The label and default rows therefore pass no onClick and bring their own buttons.
 */
function Row({
  caption,
  children,
  onClick,
}: {
  caption?: string;
  children: ReactNode;
  onClick?: () => void;
}) {
  // Shared by both forms of the row. The button form spreads it first, then clears the border and
  // sets the bottom line again, since border would otherwise wipe out borderBottom.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: sw(20),
    padding: `${sw(24)} ${sw(30)}`,
    borderBottom: '1px solid #EEEEEE',
    background: '#FFFFFF',
  } as const;
  const content = (
    <>
      {caption !== undefined && (
        <span style={{ minWidth: sw(160), fontSize: sf(28), flex: '0 0 auto', whiteSpace: 'nowrap' }}>
          {caption}
        </span>
      )}
      {children}
    </>
  );
  // A row that opens something is one button, the whole row wide.
  return onClick ? (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...style,
        width: '100%',
        border: 'none',
        borderBottom: style.borderBottom,
        textAlign: 'left',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * Takes the width left beside the caption. The textarea spreads this and adds its own height and
 * resize rules.
 */
const field = { flex: 1, border: 'none', outline: 'none', fontSize: sf(28), background: 'none' } as const;

/** Adds a delivery address, or changes or deletes the one given. */
export function AddAddressPage({ address }: { address?: AddressInfo }) {
  const edit = address !== undefined;
  // The draft is copied from the address once, at mount, so typing does not alter the entry the
  // caller holds, and a later change of the prop would not reset the form. The street has no input
  // below; it is carried along so that a save sends it back as stored.
  const [v, setV] = useState(() => ({
    name: address?.name ?? '',
    phone: address?.phone ?? '',
    province: address?.province ?? '',
    city: address?.city ?? '',
    area: address?.area ?? '',
    street: address?.street ?? '',
    detailedAddress: address?.detailedAddress ?? '',
    addressLabel: address?.addressLabel ?? '',
    isDefaultAddress: address?.isDefaultAddress ?? false,
  }));
  // The state initializer is used for its side effect: it logs at mount and not again on every
  // keystroke's render.
  useState(() => log.info(edit ? '修改地址信息' : '说明是创建新的地址'));
  // Merging into the latest state, not the v of this render, matters for the region: its answer
  // arrives after the picker closes, through a callback made in an earlier render, and must not
  // undo edits made since.
  const set = (patch: Partial<typeof v>) => setV((old) => ({ ...old, ...patch }));

  const chooseRegion = () => {
    log.info('地区选择');
    // The value given to Nav.back becomes the result of this push, so the chosen region travels
    // from done to the then callback.
    void Nav.push<Region>(() => <RegionPicker done={(r) => Nav.back(r)} />, { name: '/regionPicker' }).then(
      (r) => {
        // Closing the picker without a choice gives undefined and keeps the old region. Otherwise
        // all three names are replaced together, so a city never stays under another province.
        if (r) set({ province: r.province, city: r.city, area: r.area });
      },
    );
  };

  // A hook, so it is called here on each render and not inside the handlers, which use its result
  // after their awaits.
  const close = usePageClose();
  const save = async () => {
    // The check sees the draft as typed. Any problem text ends the save before anything is logged
    // or sent.
    const problem = addressProblem(v);
    if (problem) return say(problem);
    // The address is the user's own: the log says what is done, never where they live.
    log.info(edit ? '修改' : '保存');
    // Only this copy is trimmed; the inputs keep what the user typed if the save fails.
    const t = trimmedAddress(v);
    try {
      // The order is positional and not the form's: label, area and city come before the name and
      // phone. Many neighbours are plain strings, so a swap would still compile. An ID of 0n goes
      // out when there is no address to change.
      const ok = await CSHelper.csUpdateAccountAddressInfoModel(
        AccountCenterComponent.accountID,
        address?.addressID ?? 0n,
        t.addressLabel,
        t.area,
        t.city,
        t.detailedAddress,
        t.isDefaultAddress,
        t.name,
        t.phone,
        t.province,
        t.street,
      );
      // Only a true answer closes the page.
      if (ok) {
        close();
        say(edit ? '地址修改成功' : '地址创建成功');
      } else say(edit ? '地址修改失败' : '地址创建失败');
    } catch (err) {
      // A thrown error is told apart from a false answer: it is logged with its cause and shown
      // with its own text, the same for adding and changing.
      log.warn('保存地址失败', err);
      say('保存失败');
    }
  };

  const remove = async () => {
    // The button is drawn only in edit mode; this check also lets the compiler accept
    // address.addressID below.
    if (!address) return;
    const ok = await CSHelper.csDelectAccountAddressInfoModel(
      AccountCenterComponent.accountID,
      address.addressID,
    );
    if (ok) {
      close();
      say('地址删除成功');
    } else say('地址删除失败');
  };

  return (
    <Page label={edit ? '修改收货地址' : '新增收货地址'} style={{ background: MALL_BACKGROUND }}>
      <PageBar
        title={edit ? '修改收货地址' : '新增收货地址'}
        right={
          edit ? (
            <PinkButton onClick={remove} style={{ padding: `${sw(6)} ${sw(20)}`, fontSize: sf(24) }}>
              删除
            </PinkButton>
          ) : undefined
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Row caption="收货人">
          <input
            aria-label="收货人"
            autoComplete="name"
            style={field}
            value={v.name}
            onChange={(e) => set({ name: cutTo(e.target.value, NAME_MAX) })}
          />
        </Row>
        <Row caption="联系电话">
          <input
            aria-label="联系电话"
            type="tel"
            autoComplete="tel"
            inputMode="numeric"
            style={field}
            value={v.phone}
            onChange={(e) => set({ phone: phoneInput(e.target.value) })}
          />
        </Row>
        <Row caption="所在地区" onClick={chooseRegion}>
          <span style={{ flex: 1, fontSize: sf(28) }}>{`${v.province} ${v.city} ${v.area}`}</span>
          {v.province === '' && <span style={{ color: '#B7B7B7', fontSize: sf(26) }}>请选择</span>}
          <MallIcon name="arrow_right1" height={22} />
        </Row>
        <Row>
          <textarea
            aria-label="详细地址"
            autoComplete="street-address"
            rows={2}
            placeholder={'详细地址：如道路、门牌号、小区、楼梯号、单元室\n等'}
            style={{ ...field, resize: 'none', minHeight: sw(100) }}
            value={v.detailedAddress}
            onChange={(e) => set({ detailedAddress: cutTo(e.target.value, DETAIL_MAX) })}
          />
        </Row>
        <Row caption="标签">
          {ADDRESS_LABELS.map((chip) => {
            // The label is compared by exact text. A stored label outside ADDRESS_LABELS, such as
            // 宿舍, presses no chip and stays in the draft until a chip is tapped.
            const chosen = v.addressLabel === chip;
            return (
              <button
                key={chip}
                type="button"
                aria-pressed={chosen}
                onClick={() => {
                  log.info(`标签按钮选择  ${chip}`);
                  // Tapping 家 over another label replaces it; tapping 家 again gives an empty
                  // label, so a label can be removed.
                  set({ addressLabel: toggledLabel(v.addressLabel, chip) });
                }}
                style={{
                  background: chosen ? '#42B2E0' : '#FFFFFF',
                  color: chosen ? '#FFFFFF' : '#3C3C3C',
                  border: chosen ? 'none' : '1px solid #DDDDDD',
                  borderRadius: sw(30),
                  padding: `${sw(8)} ${sw(26)}`,
                  fontSize: sf(24),
                  cursor: 'pointer',
                }}
              >
                {chip}
              </button>
            );
          })}
        </Row>
        <Row caption="设为默认地址">
          <span style={{ flex: 1 }} />
          <button
            type="button"
            role="switch"
            aria-checked={v.isDefaultAddress}
            aria-label="设为默认地址"
            onClick={() => set({ isDefaultAddress: !v.isDefaultAddress })}
            style={{
              width: sw(90),
              height: sw(50),
              borderRadius: sw(25),
              border: 'none',
              padding: sw(4),
              background: v.isDefaultAddress ? MALL_PINK : '#DDDDDD',
              display: 'flex',
              justifyContent: v.isDefaultAddress ? 'flex-end' : 'flex-start',
              cursor: 'pointer',
            }}
          >
            <span style={{ width: sw(42), height: sw(42), borderRadius: '50%', background: '#FFFFFF' }} />
          </button>
        </Row>
      </div>
      <div style={{ padding: sw(24), background: '#FFFFFF' }}>
        <PinkButton onClick={save} style={{ width: '100%', padding: sw(20), fontSize: sf(30) }}>
          保存
        </PinkButton>
      </div>
    </Page>
  );
}

/** Opens the address editor: without an address to add one, with one to change or delete it. */
export function openAddAddressPage(address?: AddressInfo): Promise<unknown> {
  // The push's promise is handed on, so a caller may wait for the page's result or drop it, as the
  // address list does.
  return Nav.push(() => <AddAddressPage address={address} />, { name: '/addAddress' });
}
