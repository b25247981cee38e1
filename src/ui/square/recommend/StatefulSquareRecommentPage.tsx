import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountController } from '../../../controller/AccountController';
import { frameSize, sf, sh, sw } from '../../../configdata/screen';
import { logger } from '../../../lib/log';
import { announce, Get } from '../../../nav';
import { RaisedButton } from '../../../widgets/base/RaisedButton';
import { SEARCHING, SHOWING, SquareIndexController } from '../SquareIndexController';
import { ExposureTimeTimer } from './ExposureTimeTimer';
import { RecommentCardWidget, StoredPicture, type CardMarks } from './RecommentCardWidget';
import { SlideStack, type SlideDirection } from './SlideStack';
import './square.css';

const log = logger('square');

/** What a swipe by the arrow keys did, said to a screen reader (the card that told it is gone by then). */
export const keySwipeText = (direction: SlideDirection, name: string) =>
  `${direction === 'right' ? '已喜欢' : '已不喜欢'}${name}`;

/** How long the page waits before it shows a deck changed by someone else (a card rule, a search). */
export const DECK_SETTLE_MS = 2000;

const OwnHeadPicture = observer(function OwnHeadPicture() {
  const account = Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
  const head = account?.accountInfo?.headImage ?? '';
  return (
    <div style={{ width: sw(150), height: sw(150), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {head !== '' && <StoredPicture id={head} round />}
    </div>
  );
});

function SearchingView() {
  return (
    <div className="square-center" data-view="searching">
      <div className="square-ripple" style={{ width: sw(500), height: sw(500) }}>
        <span />
        <span />
        <span />
        <OwnHeadPicture />
      </div>
      <p style={{ fontSize: sf(30), color: '#3C3C3C' }}>活物搜寻中...</p>
    </div>
  );
}

function FailedView({ square }: { square: SquareIndexController }) {
  return (
    <div className="square-center" data-view="failed">
      <OwnHeadPicture />
      <p style={{ fontSize: sf(32), color: '#3C3C3C', margin: `${sh(30)} 0 ${sh(10)}` }}>此地已荒无人烟...</p>
      <p style={{ fontSize: sf(24), color: '#B7B7B7', margin: `0 0 ${sh(30)}` }}>请扩大范围或调整筛选条件</p>
      <RaisedButton
        style={{ width: sw(170), minHeight: sh(70), borderRadius: sw(35), fontSize: sf(26) }}
        onClick={() => {
          log.info('扩大搜索范围并重新搜索');
          square.searchRecommendAccountID().catch((err: unknown) => log.warn('推荐搜索失败', err));
        }}
      >
        扩大范围
      </RaisedButton>
    </div>
  );
}

/**
 * The recommend tab: the deck as two swipe cards, the searching and the failed views, the exposure countdown.
 * It draws the deck when its state changes (after the frame), 2 s after the deck changed, and right after a
 * swipe of its own; a drag itself never renders it.
 */
export function StatefulSquareRecommentPage() {
  const [square] = useState(() => Get.find(SquareIndexController));
  const [, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  const slide = useRef<{ position: number; direction: SlideDirection | undefined }>({
    position: 0,
    direction: undefined,
  });
  const currentAccountID = useRef(0n);
  const frontReady = useRef<bigint | undefined>(undefined);
  const marks = useRef<CardMarks>({ like: null, dislike: null });
  const deckBox = useRef<HTMLDivElement>(null);
  // A swipe the arrow keys started: its card's name, to say what became of it, and that the next front card
  // takes the focus the swiped one had.
  const keyed = useRef<{ direction: SlideDirection; name: string } | undefined>(undefined);
  const focusNext = useRef(false);

  useEffect(() => {
    let frame = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stopType = reaction(
      () => square.squareRecommendType,
      () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(rebuild);
      },
    );
    const stopDeck = reaction(
      () => [square.squareRecommendAccountIDList.slice(), square.version] as const,
      ([deck]) => {
        log.info(`等待刷新中 ${deck.join(',')}`);
        const t = setTimeout(() => {
          timers.delete(t);
          log.info(`等待完成 刷新 ${square.squareRecommendAccountIDList.join(',')}`);
          rebuild();
        }, DECK_SETTLE_MS);
        timers.add(t);
      },
    );
    return () => {
      stopType();
      stopDeck();
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, [square, rebuild]);

  const deck = square.squareRecommendAccountIDList;
  const front = deck.length > 0 ? deck[0] : undefined;
  const next = deck.length > 1 ? deck[1] : undefined;
  currentAccountID.current = front ?? 0n;
  useEffect(() => {
    square.setCurrentSeeUser(front ?? 0n);
  });

  const onSlide = useCallback((position: number, direction: SlideDirection) => {
    slide.current = { position, direction };
    const { like, dislike } = marks.current;
    if (like) like.style.display = position > 0 && direction === 'right' ? '' : 'none';
    if (dislike) dislike.style.display = position > 0 && direction === 'left' ? '' : 'none';
  }, []);

  const onKeySwipe = useCallback((direction: SlideDirection) => {
    const card = deckBox.current?.querySelector('.slide-front [data-card-account]');
    // The card is named by all it shows; what was done is said of the nickname alone.
    keyed.current = { direction, name: card?.querySelector('.square-card-name')?.textContent ?? '' };
  }, []);

  const onSlideCompleted = useCallback(() => {
    const id = currentAccountID.current;
    const direction = slide.current.direction;
    if (keyed.current) {
      announce(keySwipeText(keyed.current.direction, keyed.current.name));
      keyed.current = undefined;
      focusNext.current = true;
    }
    log.info(`这个用户 ${direction ?? ''}`);
    if (direction === 'left') {
      log.info('不喜欢这个用户');
      square.addNoLiveAccountID(id).catch((err: unknown) => log.warn('不喜欢失败', err));
    } else {
      log.info('喜欢这个用户');
      square.addLiveAccountID([id]).catch((err: unknown) => log.warn('喜欢失败', err));
    }
    rebuild();
  }, [square, rebuild]);

  // Only a card that shows its own person may be swiped away.
  const canComplete = useCallback(
    () => frontReady.current !== undefined && frontReady.current === currentAccountID.current,
    [],
  );
  const onFrontReady = useCallback((id: bigint | undefined) => {
    frontReady.current = id;
    if (id === undefined || !focusNext.current) return;
    focusNext.current = false;
    // Unless the user took the focus elsewhere meanwhile.
    const now = document.activeElement;
    if (now && now !== document.body && !deckBox.current?.contains(now)) return;
    deckBox.current?.querySelector<HTMLElement>(`.slide-front [data-card-account="${id}"]`)?.focus();
  }, []);

  log.debug('index_view stateful_square_recomment_page');
  const type = square.squareRecommendType;
  return (
    <div className="square-recommend" style={{ position: 'relative', height: '100%', background: '#FCFCFA' }}>
      {type === SEARCHING ? (
        <SearchingView />
      ) : type === SHOWING ? (
        <div ref={deckBox} style={{ position: 'absolute', inset: `${sh(20)} ${sw(20)}` }}>
          <SlideStack
            frontCard={
              <RecommentCardWidget
                accountID={front}
                isBelow={false}
                marks={marks.current}
                onReady={onFrontReady}
              />
            }
            nextCard={<RecommentCardWidget accountID={next} isBelow />}
            maxDragDistance={frameSize.width - 40}
            rotationFactor={0.2}
            nextCardScale={1.08}
            animationDuration={150}
            flingSpeed={80}
            onSlide={onSlide}
            onSlideCompleted={onSlideCompleted}
            canComplete={canComplete}
            onKeySwipe={onKeySwipe}
          />
        </div>
      ) : (
        <FailedView square={square} />
      )}
      <ExposureTimeTimer />
    </div>
  );
}
