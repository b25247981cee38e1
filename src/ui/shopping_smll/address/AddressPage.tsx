/*
 * Lists the account's delivery addresses as cards and leads to the editor, with an address from a
 * card's pencil or without one from the bottom button. The list keeps no copy of its own: it reads
 * the account controller on each render, and being an observer it is drawn again when observed
 * values change. The editor's result is not awaited here, so what a save changes shows up only
 * through the controller.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import type { AddressInfo } from '@/model/address';
import { Get, Nav } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { MALL_BACKGROUND, MALL_PINK, MallIcon, PinkButton } from '../common/mall_widgets';
import { openAddAddressPage } from './AddAddressPage';
import { regionLine } from './address_rules';

const log = logger('mall');

/**
 * The fixed width and the flex setting keep a tag from being squeezed by a long name beside it.
 * The const assertion keeps textAlign a literal type, which the style prop requires.
 */
const tag = (background: string) =>
  ({
    background,
    color: '#FFFFFF',
    fontSize: sf(20),
    width: sw(70),
    textAlign: 'center',
    borderRadius: sw(6),
    flex: '0 0 auto',
  }) as const;

/** One address card: receiver, phone, default and label tags, the region line and its edit button. */
export function AddressItem({ address }: { address: AddressInfo }) {
  // The text column has a minWidth of 0 so that it can shrink and leave room for the pencil. The
  // region line is cut after three lines on screen, while the pencil's label carries it in full.
  return (
    <article
      aria-label={`地址 ${address.name}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: sw(20),
        margin: `${sw(20)} ${sw(20)} 0`,
        padding: sw(24),
        gap: sw(20),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: sw(14), fontWeight: 700, fontSize: sf(28) }}
        >
          <span>{address.name}</span>
          <span>{address.phone}</span>
          {address.isDefaultAddress && <span style={tag(MALL_PINK)}>默认</span>}
          {address.addressLabel !== '' && <span style={tag('#42B2E0')}>{address.addressLabel}</span>}
        </div>
        <div
          style={{
            marginTop: sw(10),
            color: '#6B6B6B',
            fontSize: sf(24),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {regionLine(address)}
        </div>
      </div>
      <button
        type="button"
        // Which address: the rows' pencils are alike.
        aria-label={`编辑地址 ${address.name} ${regionLine(address)}`}
        onClick={() => {
          log.info('重新编辑当前地址');
          // The held entry itself is passed; the editor copies its fields into a draft, so the
          // card does not change while the user types.
          void openAddAddressPage(address);
        }}
        style={{ background: 'none', border: 'none', cursor: 'pointer' }}
      >
        <MallIcon name="update_icon" height={36} />
      </button>
    </article>
  );
}

/** The signed-in user's delivery addresses, as the account controller holds them. */
export const AddressPage = observer(function AddressPage() {
  // An observer follows the values read while it renders, so the bare read of version below has an
  // effect although its result is dropped. It has to stay in the render body, not move into a
  // handler.
  const account = Get.find(AccountController);
  // A change is written into the held entries in place, and the controller refreshed.
  void account.version;
  // While no address info is held the list is empty, and the page still offers the button for
  // adding one.
  const list = account.accountAddressInfo?.adressList ?? [];
  return (
    <Page label="地址管理" style={{ background: MALL_BACKGROUND }}>
      <PageBar title="地址管理" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(30) }}>
        {list.map((a) => (
          <AddressItem key={a.addressID.toString()} address={a} />
        ))}
      </div>
      <div style={{ padding: sw(24), background: '#FFFFFF' }}>
        <PinkButton
          onClick={() => {
            log.info('打开新建地址页');
            void openAddAddressPage();
          }}
          style={{ width: '100%', padding: sw(20), fontSize: sf(30) }}
        >
          ＋ 新建收货地址
        </PinkButton>
      </div>
    </Page>
  );
});

/** Opens the address list (the member centre's "地址管理" row). */
export function openAddressPage(): Promise<unknown> {
  return Nav.push(() => <AddressPage />, { name: '/address' });
}
