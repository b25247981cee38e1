/*
 * Draws the two round choices and the "下一步" button, all working on the controller passed in. A tap
 * on a circle hands its number to `choose`; the next render reads `chosenSex` back to colour one
 * label and fade the other circle. The title bar's button then calls `choiceSex`, which sends the
 * last choice. The view keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { BackIcon, TitleBar } from '@/widgets/page_kit';
import { LoginPage, SmallPinkButton } from '../shared/LoginWidgets';
import type { ChoiceSexController } from './ChoiceSexController';

const GREY = '#6B6B6B';
/**
 * Each `sex` number goes to `choose` as it stands and is what the controller later sends, so it
 * must match what the server expects. 0 must stay unused here, because it marks that nothing has
 * been chosen.
 */
const blocks = [
  { sex: 1, icon: 'man', label: '我是小哥哥', colour: '#35ACF1' },
  { sex: 2, icon: 'woman', label: '我是小姐姐', colour: '#FF9696' },
] as const;

/** "/choiceSex": the sex, chosen once at registration. */
export const ChoiceSexView = observer(function ChoiceSexView({
  controller: c,
}: {
  controller: ChoiceSexController;
}) {
  return (
    <LoginPage label="选择性别">
      <TitleBar
        title="选择性别"
        left={<BackIcon />}
        right={<SmallPinkButton label="下一步" onClick={() => c.choiceSex()} />}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(80),
          marginTop: sw(80),
        }}
      >
        {blocks.map((b) => {
          const chosen = c.chosenSex === b.sex;
          // Only a circle passed over for the other one fades. With `chosenSex` 0 both stay
          // opaque; with 1, the block of 2 drops to opacity 0.5.
          const other = c.chosenSex !== 0 && !chosen;
          return (
            <button
              key={b.sex}
              type="button"
              aria-pressed={chosen}
              onClick={() => c.choose(b.sex)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                background: 'none',
                border: 'none',
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: sw(240),
                  height: sw(240),
                  borderRadius: '50%',
                  background: '#FFFFFF',
                  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
                  opacity: other ? 0.5 : 1,
                }}
              >
                {helperLinks().iconImage(b.icon, { height: sw(130) })}
              </span>
              <span style={{ marginTop: sw(24), fontSize: sf(30), color: chosen ? b.colour : GREY }}>
                {b.label}
              </span>
            </button>
          );
        })}
      </div>
    </LoginPage>
  );
});
