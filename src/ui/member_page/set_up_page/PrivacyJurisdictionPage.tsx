/*
 * Renders the privacy page and pushes it onto the navigator. Each agreement can be reached in two
 * ways, by a row at the top and by a link in the footer, and both use the same handler, built once
 * at module load. When a navigation fails, the user stays where they are and a warning goes to the
 * log.
 */
import { sf, sh, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { plainButton } from '@/widgets/profile_views';
import { RowCard, SettingsPage } from '../member_widgets';

const log = logger('member');

/**
 * Takes the route and returns the tap handler, so nothing navigates until the tap. The union type
 * admits just these two routes, which makes a misspelt one a compile error.
 */
const openAgreement = (route: '/userAgreement' | '/privacyAgreement') => () => {
  Nav.toNamed(route).catch((err: unknown) => log.warn('打开协议页面失败', err));
};
const openUser = openAgreement('/userAgreement');
const openPrivacy = openAgreement('/privacyAgreement');

// A blue dark enough to read on the page's light grey.
const link = { ...plainButton, color: '#2F6BC4', fontSize: sf(26) };

/** The two agreements, as rows and as links at the foot of the page. */
export function PrivacyJurisdictionPage() {
  return (
    <SettingsPage title="隐私与权限" className="privacy-jurisdiction-page">
      <RowCard label="用户协议" onTap={openUser} />
      <RowCard label="隐私协议" onTap={openPrivacy} />
      <span style={{ flex: 1 }} />
      <footer style={{ textAlign: 'center', paddingBottom: sh(30) }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: sw(20) }}>
          <button type="button" className="privacy-footer-user" style={link} onClick={openUser}>
            用户协议
          </button>
          <span style={{ width: 1, height: sh(24), background: '#DDDDDD' }} />
          <button type="button" className="privacy-footer-privacy" style={link} onClick={openPrivacy}>
            隐私协议
          </button>
        </div>
        <p style={{ margin: `${sh(10)} 0 0`, fontSize: sf(22), color: '#B7B7B7' }}>
          Quorla 开发团队 版权所有 © 2026
        </p>
      </footer>
    </SettingsPage>
  );
}

export function openPrivacyJurisdictionPage(): void {
  Nav.push(() => <PrivacyJurisdictionPage />, { name: 'PrivacyJurisdictionPage' }).catch((err: unknown) =>
    log.warn('打开隐私与权限失败', err),
  );
}
