import { settings } from '@/configdata/settings';
import { sh, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { AGREEMENT_PATHS, type AgreementPageName } from './agreement_paths';
import { SiteFrame } from './SiteFrame';

export { AGREEMENT_PATHS, type AgreementPageName };

const log = logger('agreement');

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
