import { settings } from '@/configdata/settings';
import { sh, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Nav, PageTitle } from '@/nav';
import { AGREEMENT_PATHS, type AgreementPageName } from './agreement_paths';
import { SiteFrame } from './SiteFrame';

export { AGREEMENT_PATHS, type AgreementPageName };

const log = logger('agreement');

/** What each page is called where it is opened (the link's words, the button's name): the page's title. */
const TITLES: Readonly<Record<AgreementPageName, string>> = {
  UserAgreementPage: 'Quorla用户协议',
  PrivacyAgreementPage: 'Quorla隐私协议',
  UserCallPage: '用户通话协议',
  ValueAddedServices: '增值服务协议',
  SpecialEnvoyAgreementPage: 'Quorla特使协议',
  TovraCurrencyPage: '充值规则',
  PinMoneyPage: '零花钱规则',
  PunchPage: '打卡规则',
  WealthLevelPage: '等级规则',
};

/**
 * One page of the web site under a plain app bar whose only control is the back arrow; the back arrow, like the
 * system back, leaves the whole page, whatever links were followed inside it.
 */
function AgreementPage({ name }: { name: AgreementPageName }) {
  return (
    <main
      className="agreement-page"
      data-page={name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {/* The bar shows no title: the page's name for a screen reader and the document. */}
      <PageTitle>{TITLES[name]}</PageTitle>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: sh(88),
          flex: '0 0 auto',
          background: '#FFFFFF',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => {
            log.info('返回上一页');
            Nav.back();
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: `0 ${sw(25)}`,
            height: '100%',
            cursor: 'pointer',
          }}
        >
          {new ImageHelper().getAssesIconImage_height('return_button1', 32)}
        </button>
      </header>
      {/* Named "网页" until the page's own title is read. */}
      <SiteFrame address={`${settings.agreementSiteUrl}${AGREEMENT_PATHS[name]}`} title="网页" />
    </main>
  );
}

export const UserAgreementPage = () => <AgreementPage name="UserAgreementPage" />;
export const PrivacyAgreementPage = () => <AgreementPage name="PrivacyAgreementPage" />;
export const UserCallPage = () => <AgreementPage name="UserCallPage" />;
export const ValueAddedServices = () => <AgreementPage name="ValueAddedServices" />;
export const SpecialEnvoyAgreementPage = () => <AgreementPage name="SpecialEnvoyAgreementPage" />;
export const TovraCurrencyPage = () => <AgreementPage name="TovraCurrencyPage" />;
export const PinMoneyPage = () => <AgreementPage name="PinMoneyPage" />;
export const PunchPage = () => <AgreementPage name="PunchPage" />;
export const WealthLevelPage = () => <AgreementPage name="WealthLevelPage" />;
