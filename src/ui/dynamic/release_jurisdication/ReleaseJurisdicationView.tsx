/*
 * Shows one radio row for each visibility code and writes the chosen code straight into the
 * controller it was given. The release page passes in its own controller and observes it, so its
 * label changes without a result being handed back.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { Nav } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { JURISDICTION_ROWS, type ReleaseJurisdicationController } from './ReleaseJurisdicationController';

/** Who may see the new post; a tap chooses and closes the page, the back arrow keeps the choice. */
export const ReleaseJurisdicationView = observer(function ReleaseJurisdicationView({
  controller: c,
}: {
  /**
   * Passed in rather than looked up, so the choice lands in the same instance that the release
   * page reads when publishing.
   */
  controller: ReleaseJurisdicationController;
}) {
  // Both the checked state and the hook icon are derived from the controller's code, so they
  // cannot disagree.
  return (
    <Page label="权限">
      <PageBar title="权限" />
      <div role="radiogroup" aria-label="权限">
        {JURISDICTION_ROWS.map((r) => (
          <button
            key={r.code}
            type="button"
            role="radio"
            aria-checked={c.jurisdiction === r.code}
            onClick={() => {
              // The choice is stored before the page closes, so the release page already shows the
              // new label when it reappears.
              c.choose(r.code);
              Nav.back();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(24),
              width: '100%',
              padding: `${sw(30)} ${sw(40)}`,
              background: '#FFFFFF',
              border: 'none',
              borderBottom: '1px solid #F0F0F0',
              fontSize: sf(30),
              WebkitTapHighlightColor: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span style={{ width: sw(36), display: 'inline-flex' }}>
              {c.jurisdiction === r.code ? helperLinks().iconImage('Hook5', { height: sw(30) }) : null}
            </span>
            {r.row}
          </button>
        ))}
      </div>
    </Page>
  );
});

/**
 * Returns the promise of the navigation; the release page ignores it, because the choice travels
 * through the controller.
 */
export function openReleaseJurisdication(c: ReleaseJurisdicationController): Promise<unknown> {
  return Nav.push(() => <ReleaseJurisdicationView controller={c} />, { name: '/releaseJurisdication' });
}
