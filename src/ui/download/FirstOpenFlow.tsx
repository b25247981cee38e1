import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { res } from '../../configdata/assets';
import { sf, sh, sw } from '../../configdata/screen';
import { GlobalAppData } from '../../helper/GlobalAppData';
import { markFirstScreenSettled } from '../../lib/frame';
import { logger } from '../../lib/log';
import { RaisedButton } from '../../widgets/base/RaisedButton';
import { FIRST_FOCUS, Nav, useDialogQuestion, type OverlayHandle } from '../../nav';
import { lifecycle } from '../../platform/lifecycle';
import { lazyPage } from '../../widgets/lazy_page';
import './first_open.css';

const log = logger('startup');

const carouselPage = () => import('./introduce_carousel/IntroduceCarouselPage');
const IntroduceCarouselPage = lazyPage(carouselPage, 'IntroduceCarouselPage');

/**
 * Asks for the carousel's chunk while the start is still checking the icon pack, so that the first start's
 * page does not wait for a request of its own once the start-up data says it is a first start. (Which start
 * it is is known only then; a returning user fetches the small chunk for nothing.)
 */
export function prefetchFirstOpenPage(): void {
  carouselPage().catch((err: unknown) => log.debug('引导页模块预取失败', err));
}
const UserAgreementPage = lazyPage(
  () => import('@/function/agreement/UserAgreementPage'),
  'UserAgreementPage',
);
const PrivacyAgreementPage = lazyPage(
  () => import('@/function/agreement/PrivacyAgreementPage'),
  'PrivacyAgreementPage',
);

export const AGREEMENT_TITLE = '欢迎使用TovraAPP';
export const USER_AGREEMENT_LINK = '《Quorla用户协议》';
export const PRIVACY_AGREEMENT_LINK = '《Quorla隐私协议》';

const linkStyle: CSSProperties = {
  color: '#FF9696',
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

type AgreementPage = 'user' | 'privacy';

function AgreementLink({
  children,
  onOpen,
  first,
}: {
  children: ReactNode;
  onOpen: () => void;
  /** The dialog comes back from this link's page: the focus goes back to the link. */
  first: boolean;
}) {
  return (
    <button
      type="button"
      className="agreement-link"
      style={linkStyle}
      onClick={onOpen}
      {...(first ? FIRST_FOCUS : {})}
    >
      {children}
    </button>
  );
}

function AgreementDialog({
  onAgree,
  onDisagree,
  onOpenPage,
  backFrom,
}: {
  onAgree: () => void;
  onDisagree: () => void;
  onOpenPage: (page: AgreementPage) => void;
  backFrom: AgreementPage | undefined;
}) {
  // The first start has reached its page: what it did not need to get here may load now.
  useEffect(markFirstScreenSettled, []);
  const question = useDialogQuestion();
  return (
    <div className="agreement-dialog" style={{ width: sw(600), borderRadius: sw(24) }}>
      <img
        src={res('lib/Res/icons/welcomebanner.jpg')}
        alt=""
        style={{ width: '100%', display: 'block', borderRadius: `${sw(24)} ${sw(24)} 0 0` }}
      />
      <h2 style={{ margin: `${sh(30)} 0 ${sh(20)}`, fontSize: sf(36), textAlign: 'center' }}>
        {AGREEMENT_TITLE}
      </h2>
      <p id={question} style={{ margin: `0 ${sw(40)}`, fontSize: sf(26), lineHeight: 1.6, color: '#3C3C3C' }}>
        在你使用TovraAPP前，请你认真阅读并了解
        <AgreementLink onOpen={() => onOpenPage('user')} first={backFrom === 'user'}>
          {USER_AGREEMENT_LINK}
        </AgreementLink>
        和
        <AgreementLink onOpen={() => onOpenPage('privacy')} first={backFrom === 'privacy'}>
          {PRIVACY_AGREEMENT_LINK}
        </AgreementLink>
        ，点击同意即表示你已阅读并同意全部条款。
      </p>
      <RaisedButton
        onClick={onAgree}
        style={{
          display: 'block',
          margin: `${sh(40)} auto 0`,
          width: sw(440),
          height: sh(80),
          fontSize: sf(30),
        }}
      >
        同意
      </RaisedButton>
      <button
        type="button"
        onClick={onDisagree}
        className="agreement-disagree"
        style={{ display: 'block', margin: `${sh(10)} auto ${sh(24)}`, fontSize: sf(26) }}
      >
        不同意
      </button>
    </div>
  );
}

/**
 * The agreement dialog over the carousel. It is modal: neither a tap beside it nor the back action closes it. Overlays are drawn
 * above every page, so an agreement page opened from a link is shown with the dialog put away, and the
 * dialog comes back when the user returns from it, with the focus on the link that opened the page.
 */
export function showAgreementDialog(
  data: GlobalAppData = new GlobalAppData(),
  backFrom?: AgreementPage,
): OverlayHandle<void> {
  const handle: OverlayHandle<void> = Nav.dialog<void>(
    (close) => (
      <AgreementDialog
        onAgree={() => {
          // Closed once storage has the answer, so a reload right after does not ask again.
          data
            .setFirstOpenDone()
            .catch((err: unknown) => log.warn('保存同意协议失败', err))
            .finally(close);
        }}
        onDisagree={() => {
          if (!lifecycle.current().requestExit()) log.info('平台不允许应用自行退出');
        }}
        backFrom={backFrom}
        onOpenPage={(page) => {
          close();
          const opened =
            page === 'user'
              ? Nav.push(() => <UserAgreementPage />, { name: '/userAgreement' })
              : Nav.push(() => <PrivacyAgreementPage />, { name: '/privacyAgreement' });
          void opened.then(() => {
            if (GlobalAppData.isFirstOpen !== false) showAgreementDialog(data, page);
          });
        }}
      />
    ),
    {
      barrierDismissible: false,
      // Only "同意" leads on: the back action must not put the dialog away unanswered.
      onBack: () => log.info('协议对话框需要选择同意或不同意'),
      label: AGREEMENT_TITLE,
    },
  );
  return handle;
}

/** The first start: the intro carousel with its four pictures in place of the download page, and the dialog. */
export function runFirstOpenFlow(images: readonly string[]): void {
  Nav.off(() => <IntroduceCarouselPage images={images} />, { name: '/introduceCarousel' });
  showAgreementDialog();
}
