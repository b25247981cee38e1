/*
 * Shows a list of pictures as swipeable full-width slides and ends in a button that moves on to
 * the phone page. Embla handles the dragging, while the number of slides and the place of the
 * button follow from the list passed in.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { res } from '@/configdata/assets';
import { sh, sw } from '@/configdata/screen';
import { RaisedButton } from '@/widgets/RaisedButton';
import { Nav } from '@/nav';

/**
 * The intro carousel: one picture per page across the full width; the last page carries "确认体验", which
 * leads to the phone input page. A first version until the login feature's own page lands.
 */
export function IntroduceCarouselPage({ images = [] }: { images?: readonly string[] }) {
  // Embla takes the clipping element as its viewport and that element's first child as the row of
  // slides, so the nesting below must stay. Without looping, a swipe stops at the first and last
  // picture.
  const [viewport] = useEmblaCarousel({ loop: false });
  // Paths serve as keys and so must be distinct. With three pictures the button is on index 2; an
  // empty list draws no slide and therefore no button.
  return (
    <main className="introduce-carousel" style={{ height: '100%', background: '#FFFFFF' }}>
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
                alt={`引导页 ${i + 1}`}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              {i === images.length - 1 && (
                <RaisedButton
                  onClick={() => Nav.offNamed('/inputPhone')}
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: sh(120),
                    transform: 'translateX(-50%)',
                    width: sw(360),
                    height: sh(88),
                    fontSize: sw(32),
                  }}
                >
                  确认体验
                </RaisedButton>
              )}
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
