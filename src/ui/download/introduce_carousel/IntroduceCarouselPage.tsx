import { res } from '@/configdata/assets';
import { sf, sh, sw } from '@/configdata/screen';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { logger } from '@/lib/log';
import { Nav, PageTitle } from '@/nav';
import { useCarousel, useSelectedSnap } from '@/widgets/carousel';

const log = logger('login');

/**
 * What each guide picture says in its own lettering (assets/catalogue.mjs draws the same words into it): the
 * picture's name for a screen reader.
 */
const GUIDE_SLOGANS: Readonly<Record<string, string>> = {
  'lib/Res/icons/guide_01.png': '遇见有趣的人，每天为你推荐身边的新朋友',
  'lib/Res/icons/guide_02.png': '畅快聊天，文字、语音与视频通话，随时随地',
  'lib/Res/icons/guide_03.png': '分享你的影集，发布照片，记录每一个美好瞬间',
  'lib/Res/icons/guide_04.png': '让心意被看见，送出礼物，开启一段新的缘分',
};

const ACCENT = '#FF9696';
const DOT = '#3B4954';

/**
 * The intro carousel: one picture per page across the full width, a row of dots near the bottom that marks the
 * page on screen, and on the last page "确认体验", which replaces the carousel by the phone input page. Opened
 * by its route without pictures, it is an empty white page.
 */
export function IntroduceCarouselPage({ images = [] }: { images?: readonly string[] }) {
  const [viewport, carousel] = useCarousel({ loop: false });
  const shown = useSelectedSnap(carousel);
  return (
    <main
      className="introduce-carousel"
      style={{ height: '100%', background: '#FFFFFF', position: 'relative' }}
    >
      {/* The pictures carry the words: the page's name for a screen reader and the document. */}
      <PageTitle>引导页</PageTitle>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {images.map((path, i) => (
            <section
              key={path}
              aria-roledescription="slide"
              style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}
            >
              <img
                src={res(path)}
                alt={GUIDE_SLOGANS[path] ?? `引导页 ${i + 1}`}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              {i === images.length - 1 && (
                <RaisedButton
                  onClick={() => {
                    log.info('介绍轮播的确认按钮');
                    Nav.offNamed('/inputPhone');
                  }}
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: sh(50),
                    transform: 'translateX(-50%)',
                    width: sw(360),
                    minHeight: sh(88),
                    fontSize: sf(34),
                  }}
                >
                  确认体验
                </RaisedButton>
              )}
            </section>
          ))}
        </div>
      </div>
      {images.length > 0 && (
        <div
          className="introduce-carousel-dots"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: sh(12),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
            pointerEvents: 'none',
          }}
        >
          {images.map((path, i) => {
            const size = i === shown ? sw(26) : '10px';
            return (
              <span
                key={path}
                data-current={i === shown ? 'true' : undefined}
                style={{
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  background: i === shown ? ACCENT : DOT,
                  display: 'block',
                }}
              />
            );
          })}
        </div>
      )}
    </main>
  );
}
