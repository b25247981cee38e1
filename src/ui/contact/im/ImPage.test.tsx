// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { within } from '@testing-library/dom';
import { tabbable } from 'tabbable';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { SystemCenterComponent } from '@/component/SystemCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { settings } from '@/configdata/settings';
import { wireLinks } from '@/lib/links';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { BigImageController } from '@/function/big_image/BigImageController';
import { act, byText, cleanup, click, flush, mount, typeInto } from '@/helper/testing/dom';
import { Get, Nav, NavRoot } from '@/nav';
import type { AccountInfoModel } from '@/model';
import type { P_GiftInfo } from '@/server/proto';
import { chatFolders, thumbFile, uuidFile } from './chat_media';
import type { ChatMessage } from './chat_service';
import { connectedCallRecord, giftData, missedCallRecord } from './custom_message';
import { chatCallLinks } from './call_links';
import { DialogUtil, ListenerFactory } from './DialogUtil';
import { IMController } from './IMController';
import { ImPage } from './ImPage';
import { createTestingRecorder, type TestingRecorder } from '@/platform/recorder/testing';
import { createTestingChat, messageOf, testingImPageDeps } from './testing';
import { createTestingFileSystem } from '@/platform/files/testing';
import { sw } from '@/configdata/screen';
import { forgetVoiceAnimation } from './voice_mark';

// The SVGA player of the voice bubble's playing mark, as the bubble drives it.
const svga = vi.hoisted(() => {
  // vi.hoisted runs this before the imports, because the vi.mock factory below needs it when the
  // engine module is first loaded; an ordinary constant would not be set by then. The log is
  // shared by the tests of this file, so a test that reads it empties it first.
  const calls: string[] = [];
  const movie = { durationMs: 1000, width: 48, height: 48, video: 'voice_play' };
  return {
    calls,
    engine: {
      // The comma expression logs the byte count and then yields the movie: a file of 3 bytes is
      // recorded as 'decode 3'.
      decode: async (bytes: Uint8Array) => (calls.push(`decode ${bytes.length}`), movie),
      createPlayer: (canvas: HTMLCanvasElement) => {
        calls.push(`player ${canvas.className}`);
        return {
          show: async (m: typeof movie) => void calls.push(`show ${String(m.video)}`),
          play: () => void calls.push('play'),
          stop: () => void calls.push('stop'),
          destroy: () => void calls.push('destroy'),
        };
      },
    },
  };
});
vi.mock('@/function/svga/svga_engine', () => ({ browserSvgaEngine: () => svga.engine }));

/**
 * The two ids differ by 1 but as Numbers would both round to 9223372036854769664, so the page
 * could no longer tell the peer from the user. They are therefore kept as decimal text.
 */
const ME = '9223372036854770001';
const PEER = '9223372036854770002';

/**
 * Snackbars go to the real Nav, so the tests can read the last text from `Nav.snack`.
 */
const deps = (chat: ReturnType<typeof createTestingChat>) =>
  testingImPageDeps(chat, ME, { snackbar: (t) => Nav.snackbar(t) });

// jsdom lays nothing out; the list's virtualiser needs a size to draw rows into.
beforeAll(() => {
  // The getters are configurable so that afterAll can delete them again.
  for (const prop of ['offsetHeight', 'offsetWidth', 'clientHeight'] as const)
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => 800 });
});
afterAll(() => {
  for (const prop of ['offsetHeight', 'offsetWidth', 'clientHeight'] as const)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
});

describe('the chat page', () => {
  let host: HTMLElement;
  let chat: ReturnType<typeof createTestingChat>;
  let recorder: TestingRecorder;
  beforeEach(() => {
    recorder = createTestingRecorder();
    Get.put(IMController, new IMController());
    Get.put(BigImageController, new BigImageController());
    // Gift 7n is put into the catalogue here; the tests below use 8n for a gift that is not in it.
    const gifts = Get.put(GiftToolsController, new GiftToolsController());
    runInAction(() =>
      gifts.giftInfoMap.set(7n, {
        GiftID: 7n,
        GiftName: '玫瑰',
        GiftIntroduce: '一朵玫瑰',
        GiftImage: 'rose',
      } as P_GiftInfo),
    );
    // The root route draws nothing, so what a test finds in the host comes from the pages and
    // overlays opened on top of it.
    Nav.setRoutes([{ name: '/', page: () => null }]);
    Nav.offAllNamed('/');
    host = mount(<NavRoot />).host;
    chat = createTestingChat(ME);
  });
  afterEach(() => {
    cleanup();
    act(() => Nav.reset());
  });

  let files: ReturnType<typeof createTestingFileSystem>;
  // Each call makes a new file system and assigns it to `files`, so a test can write files only
  // after opening the page. `more` is spread last and replaces any dependency of the same name.
  // Messages received before the call are the chat's history; later ones arrive while the page is
  // shown.
  const open = async (fromStrangerList = 0, more: Partial<ReturnType<typeof deps>> = {}) => {
    files = createTestingFileSystem();
    const d = { ...deps(chat), recorder, files, ...more };
    act(
      () =>
        void Nav.push(
          () => <ImPage userId={PEER} groupId="" fromStrangerList={fromStrangerList} deps={d} />,
          { name: 'ImPage' },
        ),
    );
    await flush();
    await flush();
  };
  // The texts come in document order, so comparing the whole array checks the number and the order
  // of the bubbles as well.
  const bubbles = () => [...host.querySelectorAll('.chat-bubble')].map((b) => b.textContent);

  it('shows the peer’s name, and typed markup as the text it is', async () => {
    await open();
    expect(byText(host, '阿周')).toBeDefined();
    typeInto(host.querySelector('.chat-input'), '<b>hi</b>');
    click(byText(host, '发送'));
    await flush();
    expect(bubbles()).toEqual(['<b>hi</b>']);
    // The text content would also match if the markup had been put in as escaped text or partly
    // parsed; the absence of a `b` element shows that it was not read as HTML.
    expect(host.querySelector('.chat-bubble b')).toBeNull();
    expect((host.querySelector('.chat-input') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['a double tap on "发送"', () => click(byText(host, '发送'))],
    [
      'Enter pressed twice',
      () =>
        host
          .querySelector('.chat-input')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])(
    '%s while the IM service has not taken the text sends it once, the button busy meanwhile',
    async (_, press) => {
      await open();
      let take: () => void = () => {};
      // The real method is bound before the spy replaces it; calling `chat.send` inside the mock
      // would run the mock again.
      const send = chat.send.bind(chat);
      const sent = vi.spyOn(chat, 'send').mockImplementation(async (...args) => {
        // The send waits here until the test calls `take`, which keeps the IM service busy for as
        // long as the presses below need.
        await new Promise<void>((r) => (take = r));
        return send(...args);
      });
      typeInto(host.querySelector('.chat-input'), '在吗');
      // Each press has its own `act`, so the second one meets the page as React rendered it after
      // the first.
      act(press);
      act(press);
      await flush();
      const button = byText(host, '发送')?.closest('button');
      expect(button?.disabled).toBe(true);
      expect(button?.getAttribute('aria-busy')).toBe('true');
      // A third press while the send is still held; the single call and the single logged message
      // below count this one too.
      act(press);
      take();
      await flush();
      await flush();
      expect(sent).toHaveBeenCalledTimes(1);
      expect(chat.log.get(PEER)?.map((m) => m.text)).toEqual(['在吗']);
      expect(button?.disabled).toBe(false);
    },
  );

  it('shows a hostile peer’s content as text, fetches no picture from elsewhere, keeps a huge name on one line', async () => {
    const name = '名'.repeat(10_000);
    const down = vi.spyOn(HttpHelper, 'dioDownBool');
    await open(0, {
      accountInfo: async (id) => ({ accountID: id, nickName: name, headImage: '' }) as AccountInfoModel,
    });
    const markup = '<img src=x onerror="globalThis.pwned=1"><script>globalThis.pwned=1</script>';
    // Four messages the peer controls: markup as plain text, JSON cut off before its closing
    // brace, 8,000 nested brackets that are never closed, and a well-formed call record whose time
    // is markup. The two broken ones must end in the notice for unknown data instead of an
    // exception that takes the list down.
    act(() => {
      chat.receive(PEER, { type: 'text', text: markup });
      chat.receive(PEER, { type: 'custom', data: '{"name":"gift"', description: '' });
      chat.receive(PEER, { type: 'custom', data: '['.repeat(8000), description: '' });
      chat.receive(PEER, {
        type: 'custom',
        data: JSON.stringify({ name: 'call', isvideo: true, dial: true, time: markup }),
        description: '',
      });
    });
    // Each address is given both as the original and as the thumbnail, so neither way to the
    // picture may accept it. The last one is an ordinary https address, refused for its host and
    // not for its scheme.
    for (const url of [
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      'https://elsewhere.example/o.jpg',
    ])
      act(() =>
        receivedPicture({
          images: [
            { type: 'original', url },
            { type: 'thumb', url },
          ],
        }),
      );
    await flush();
    await flush();
    const shown = bubbles();
    expect(shown.slice(0, 3)).toEqual([markup, '暂不打赏的数据格式', '暂不打赏的数据格式']);
    expect(shown[3]).toContain(markup);
    // Four messages and three pictures: a refused picture still keeps its row.
    expect(shown).toHaveLength(7);
    expect(host.querySelector('.chat-bubble script, .chat-text img')).toBeNull();
    // Both the `onerror` handler and the script would set this global, so it stays undefined only
    // if neither ran.
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
    expect(down).not.toHaveBeenCalled();
    const title = host.querySelector('h1')!;
    expect(title.textContent).toBe(name);
    // jsdom computes no layout, so the single line can be checked only through the styles that
    // produce it; the title itself must keep its full 10,000 characters.
    expect([title.style.whiteSpace, title.style.overflow, title.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
    down.mockRestore();
  });

  it('a peer’s revoke turns the row into "[该消息已被撤回]"', async () => {
    await open();
    let id = '';
    act(() => {
      id = chat.receive(PEER, { type: 'text', text: '收回这句' }).msgID;
    });
    await flush();
    expect(bubbles()).toEqual(['收回这句']);
    // The revoke names the message by the id that `receive` gave it. The list below has one entry
    // again, so the row was changed in place of the old one and not added or removed.
    act(() => chat.emit({ kind: 'revoked', msgID: id, userID: PEER }));
    await flush();
    expect(bubbles()).toEqual(['[该消息已被撤回]']);
  });

  it('reads a peer’s message with its sender before its time, and names the avatar by its person', async () => {
    await open();
    act(() => void chat.receive(PEER, { type: 'text', text: '早上好' }));
    // The peer's account arrives asynchronously after the message, so the label is polled until
    // the name is there.
    await vi.waitFor(() =>
      expect(host.querySelector('.chat-avatar')?.getAttribute('aria-label')).toBe('阿周的头像'),
    );
    const time = host.querySelector('.chat-time');
    expect(time?.querySelector('.visually-hidden')?.textContent?.trim()).toBe('阿周');
    // The sender comes first in what is read, then the time, then the text.
    expect(host.querySelector('.chat-row')?.textContent).toMatch(/^阿周 \S.*早上好$/);
  });

  // A click has no length, so the hold is made of a keydown and a keyup. Both keys that press a
  // button are tried.
  it.each([' ', 'Enter'])(
    'holds "按住说话" by the keyboard while %j is down, and sends on its release',
    async (key) => {
      await open();
      // The record button belongs to the voice panel, which is closed when the page opens.
      click(host.querySelector('button[aria-label="语音"]'));
      await vi.waitFor(() => expect(host.querySelector('.chat-record-button')).not.toBeNull());
      const hold = host.querySelector<HTMLButtonElement>('.chat-record-button')!;
      expect(hold.tagName).toBe('BUTTON');
      expect(hold.getAttribute('aria-label')).toBe('按住说话');
      act(() => void hold.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
      // A held key repeats: one clip all the same.
      act(() => void hold.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, repeat: true })));
      await flush();
      // Two keydown events came in, yet `started` is 1; the release below must leave it at 1 and
      // end the recording.
      expect([recorder.started, recorder.isRecording, hold.getAttribute('aria-pressed')]).toEqual([
        1,
        true,
        'true',
      ]);
      act(() => void hold.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true })));
      await flush();
      expect([recorder.started, recorder.isRecording, hold.getAttribute('aria-pressed')]).toEqual([
        1,
        false,
        'false',
      ]);
    },
  );

  it('a sender not in the cache gets a placeholder avatar, the row stays', async () => {
    // The cache is keyed by bigint while the chat knows the peer by decimal text, hence the
    // conversion. The entry is removed before the page opens, so the row is drawn without it.
    AccountCenterComponent.strangerinfomodel.delete(BigInt(PEER));
    await open();
    act(() => void chat.receive(PEER, { type: 'text', text: '你好' }));
    await flush();
    expect(host.querySelectorAll('.chat-row')).toHaveLength(1);
    expect(host.querySelector('.chat-avatar')?.getAttribute('data-placeholder')).toBe('true');
  });

  // The same gift data reads differently by direction: who gave to whom comes first, then the
  // gift's name 玫瑰 and its introduction 一朵玫瑰, both taken from the catalogue entry for 7n.
  it.each([
    ['an own gift', true, '赠送阿周玫瑰一朵玫瑰'],
    ['a peer’s gift', false, '阿周赠送给您玫瑰一朵玫瑰'],
  ])('%s shows its card', async (_, own, text) => {
    await open();
    await act(async () => {
      if (own) await chat.send(PEER, { type: 'custom', data: giftData(7n), description: '[礼物]' });
      else chat.receive(PEER, { type: 'custom', data: giftData(7n), description: '[礼物]' });
    });
    await flush();
    expect(bubbles()).toEqual([text]);
  });

  // The cases keep two kinds of unknown apart: gift data that is well formed but names the unknown
  // 8n shows an empty bubble, while a record name the app does not know shows the notice.
  it.each([
    ['a gift not in the catalogue', giftData(8n), ''],
    ['a format this app does not write', '{"name":"red"}', '暂不打赏的数据格式'],
    ['a missed voice call', '{"name":"call","isvideo":false,"dial":false,"time":"00:00"}', '未拨通'],
  ])('%s shows %j', async (_, data, text) => {
    await open();
    act(() => void chat.receive(PEER, { type: 'custom', data, description: '' }));
    await flush();
    expect(bubbles()).toEqual([text]);
  });

  it.each([
    [0, ['清空聊天记录', '举报', '删除好友']],
    [1, ['清空聊天记录', '举报']],
  ])('opened with fromStrangerList %s the settings offer %j', async (from, rows) => {
    await open(from);
    click(host.querySelector('[aria-label="聊天设置"]'));
    await flush();
    expect(byText(host, '好友设置')).toBeDefined();
    // The filter keeps the order of its own array, so this checks which rows are offered and not
    // how they are sorted.
    const shown = ['清空聊天记录', '举报', '删除好友'].filter((r) => byText(host, r) !== undefined);
    expect(shown).toEqual(rows);
  });

  it('the long-press sheet of an own text offers "撤回" and "删除", of a peer’s only "删除"', async () => {
    await open();
    await act(async () => {
      await chat.send(PEER, { type: 'text', text: '我的' });
      chat.receive(PEER, { type: 'text', text: '他的' });
    });
    await flush();
    const rows = host.querySelectorAll('.chat-row');
    const sheet = () =>
      [...host.querySelectorAll('[aria-label="消息操作"] .bottom-sheet-button')].map((b) => b.textContent);
    // A contextmenu event on the row's parent opens the sheet, which spares the test the timing of
    // a long press.
    act(() => void rows[0]?.parentElement?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })));
    await flush();
    expect(sheet()).toEqual(['撤回', '删除']);
    // The first sheet has to be closed before the second opens, or `sheet()` would read the
    // buttons of both.
    act(() => Nav.back());
    act(() => void rows[1]?.parentElement?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })));
    await flush();
    expect(sheet()).toEqual(['删除']);
  });

  /** A peer's message as the service reports it, with fields the in-memory service does not make itself. */
  const received = (shape: (m: ChatMessage) => ChatMessage) =>
    chat.emit({
      kind: 'new',
      message: shape(
        messageOf({ type: 'text', text: '' }, { sender: PEER, userID: PEER, isSelf: false, timestamp: 1 }),
      ),
    });
  // `messageOf` built a text message, so the text is cleared along with the change of type; the
  // service would not report both.
  const receivedPicture = (images: ChatMessage['image']) =>
    received((m) => ({ ...m, elemType: 'image', text: undefined, image: images }));
  // An address the page does not download from, so this thumbnail can appear only when its file
  // already lies in the chat's folder.
  const THUMB = 'https://elsewhere.example/t.jpg';

  // The keyboard meets a row's menu on what the bubble shows to be pressed, or on the bubble itself: never on
  // both, never on neither, and under the name the user reads there.
  it.each<[string, string, () => unknown]>([
    ['a text', '在吗', () => chat.receive(PEER, { type: 'text', text: '在吗' })],
    [
      'a format this app does not write',
      '暂不打赏的数据格式',
      () => chat.receive(PEER, { type: 'custom', data: '{"name":"red"}', description: '' }),
    ],
    ['a picture', '图片', () => chat.receive(PEER, { type: 'image', path: 'documents/p.jpg' })],
    [
      'a received picture whose thumbnail is there',
      '图片',
      async () => {
        // The file is written before the message arrives, under the name that thumbFile derives
        // from the address, so the bubble finds it without a download.
        await files.write(thumbFile(chatFolders('documents', PEER).fileDir, THUMB), new Uint8Array([1]));
        receivedPicture({ images: [{ type: 'thumb', url: THUMB }] });
      },
    ],
    ['a voice clip', '3 ″', () => chat.receive(PEER, { type: 'sound', path: 'x', duration: 3 })],
    [
      'a video',
      '视频',
      () => chat.receive(PEER, { type: 'video', path: 'v', duration: 4, snapshotPath: 'documents/s.jpg' }),
    ],
    [
      'a connected call record',
      '聊天时长01:05',
      () => chat.receive(PEER, { type: 'custom', ...connectedCallRecord(true, 65) }),
    ],
    [
      'a missed call record',
      '未拨通',
      () => chat.receive(PEER, { type: 'custom', ...missedCallRecord(false) }),
    ],
    [
      'a gift',
      '阿周赠送给您玫瑰一朵玫瑰',
      () => chat.receive(PEER, { type: 'custom', data: giftData(7n), description: '[礼物]' }),
    ],
    [
      'a revoked picture',
      '[该消息已被撤回]',
      () =>
        received((m) => ({
          ...m,
          elemType: 'image',
          revoked: true,
          image: { path: 'documents/p.jpg', images: [] },
        })),
    ],
    // What the bubble shows nothing of: named by the message's description, as the chat list names it.
    [
      'a call record without its time',
      '[语音通话] 通话时长 01:05',
      () =>
        chat.receive(PEER, {
          type: 'custom',
          data: '{"name":"call","isvideo":false,"dial":true}',
          description: '[语音通话] 通话时长 01:05',
        }),
    ],
    [
      'a gift not in the catalogue',
      '[礼物]',
      () => chat.receive(PEER, { type: 'custom', data: giftData(8n), description: '[礼物]' }),
    ],
    ['a picture without a thumbnail', '图片', () => receivedPicture({ images: [] })],
    [
      'a received picture whose thumbnail cannot be fetched',
      '图片',
      () => receivedPicture({ images: [{ type: 'thumb', url: THUMB }] }),
    ],
  ])('%s has one way to its menu by the keyboard, named %j', async (_, name, arrive) => {
    await open();
    // Some arrivals return a message and others a promise; awaiting the result covers both, so a
    // file is written before the checks start.
    await act(async () => void (await arrive()));
    await flush();
    const area = host.querySelector('.chat-row')!.parentElement!;
    // tabbable normally skips elements without a layout box, and jsdom gives none, so its display
    // check is turned off. The filter keeps the elements that announce a dialog, since a bubble
    // may hold other things to press.
    const ways = tabbable(area, { displayCheck: 'none' }).filter(
      (el) => el.getAttribute('aria-haspopup') === 'dialog',
    );
    expect(ways).toHaveLength(1);
    // getByRole throws unless exactly one button has this name; comparing it with the tab stop
    // proves that the name the user reads and the element that takes the focus belong together.
    expect(within(area).getByRole('button', { name })).toBe(ways[0]);
    // Shift+F10 is the usual key for a context menu, and it must open the same sheet as the long
    // press.
    act(
      () =>
        void ways[0].dispatchEvent(
          new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true }),
        ),
    );
    await flush();
    expect(host.querySelector('[role="dialog"][aria-label="消息操作"]')).not.toBeNull();
  });

  it('a bubble that has the focus when its picture comes hands the focus to the picture', async () => {
    let fetched!: (ok: boolean) => void;
    // The download stays open until the test calls `fetched`, which leaves time to focus the
    // bubble while it has no picture yet.
    const download = vi
      .spyOn(HttpHelper, 'dioDownBool')
      .mockReturnValue(new Promise<boolean>((r) => (fetched = r)));
    await open();
    // This address lies under the app's own media base, so unlike THUMB it is fetched.
    act(() => receivedPicture({ images: [{ type: 'thumb', url: `${settings.imMediaBaseUrl}/m/t.jpg` }] }));
    await flush();
    const bubble = host.querySelector<HTMLElement>('.chat-bubble')!;
    // Without a picture to press, the bubble itself is the button that leads to the menu.
    expect(bubble.getAttribute('role')).toBe('button');
    act(() => bubble.focus());
    await act(async () => fetched(true));
    await flush();
    const picture = host.querySelector('.chat-picture');
    // The bubble gives up its button role when the picture takes over. A focus left on it would
    // strand a keyboard user on an element that no longer opens the menu.
    expect([bubble.getAttribute('role'), picture !== null, document.activeElement === picture]).toEqual([
      null,
      true,
      true,
    ]);
    download.mockRestore();
  });

  it('a gift card with a huge count plays at most 99 times', async () => {
    await open();
    const gifts = Get.find(GiftToolsController);
    const queued: bigint[] = [];
    // The method is replaced on this controller instance, which beforeEach puts in anew, so the
    // ids are collected here instead of being played and later tests are not touched.
    gifts.addGiftIDList = (ids) => void queued.push(...ids);
    act(
      () =>
        void chat.receive(PEER, {
          type: 'custom',
          data: '{"name":"gift","id":"7","count":100000}',
          description: '',
        }),
    );
    await flush();
    click(host.querySelector('.chat-gift'));
    // The count comes from the peer's message: 100000 is cut to 99 entries, which bounds both the
    // queue and the time one tap can take.
    expect(queued).toHaveLength(99);
  });

  it('a voice clip that cannot be downloaded says "下载失败，文件不存在", closes the overlay and does not play', async () => {
    await open();
    // Set after opening, so the page loads normally and the failure meets the tap on the clip.
    chat.failOn('download');
    act(() => void chat.receive(PEER, { type: 'sound', path: 'x', duration: 3 }));
    await flush();
    const voice = host.querySelector('.chat-voice');
    expect(voice?.textContent).toBe('3 ″');
    click(voice);
    await flush();
    expect(Nav.snack?.message).toBe('下载失败，文件不存在');
    // The tap opens the progress overlay before the download; if a failure left it open, it would
    // cover the chat.
    expect(DialogUtil.loading).toBe(false);
    expect(voice?.getAttribute('data-playing')).toBe('false');
  });
  it('a clip that plays loops voice_play.svga in the mark’s 103 × 40 box; a second tap stops it and the 103-wide icon is back', async () => {
    // The decoded animation is kept across bubbles and pages, so it is forgotten first; otherwise
    // an earlier test could have loaded it and no fetch would be seen here.
    forgetVoiceAnimation();
    // The array is emptied in place because the mocked engine keeps pushing to this same object.
    svga.calls.length = 0;
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (fetched.push(url), new Response(new Uint8Array([1, 2, 3])))),
    );
    // jsdom does not implement media playback, so `play` and `pause` are replaced to let the clip
    // count as playing.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    await open();
    let clip: ChatMessage | undefined;
    act(() => {
      clip = chat.receive(PEER, { type: 'sound', path: 'x', duration: 3 });
      chat.receive(PEER, { type: 'sound', path: 'y', duration: 5 });
    });
    // The file name is derived from the clip's uuid, which exists only once the message has been
    // received. With the file in place, the tap plays it without a download.
    await files.write(
      uuidFile(chatFolders('documents', PEER).fileDir, clip?.sound?.uuid)!,
      new Uint8Array([7]),
    );
    await flush();
    // Two bubbles, one animation: fetched and decoded once.
    expect(fetched.map((u) => u.endsWith('lib/Res/svga/voice_play.svga'))).toEqual([true]);
    expect(svga.calls).toEqual(['decode 3']);
    const voice = host.querySelectorAll('.chat-voice')[0];
    const mark = () => voice.querySelector<HTMLElement>('.chat-voice-mark');
    // While idle the mark is a span that holds the icon; while playing it is a canvas. The tag
    // therefore tells the two states apart.
    const idle = () => [mark()?.tagName, mark()?.querySelector<HTMLElement>('[data-file]')?.style.width];
    expect(idle()).toEqual(['SPAN', sw(103)]);
    click(voice);
    await flush();
    expect(voice.getAttribute('data-playing')).toBe('true');
    expect([mark()?.tagName, mark()?.style.width, mark()?.style.height, mark()?.style.objectFit]).toEqual([
      'CANVAS',
      sw(103),
      sw(40),
      'contain',
    ]);
    // The decoded movie is reused: the tap adds a player, shows the movie and starts it, without a
    // second 'decode'.
    expect(svga.calls).toEqual(['decode 3', 'player chat-voice-mark playing', 'show voice_play', 'play']);
    click(voice);
    await flush();
    expect(voice.getAttribute('data-playing')).toBe('false');
    // The first four entries are those checked above. Stopping also destroys the player, so a
    // later tap needs a new one.
    expect(svga.calls.slice(4)).toEqual(['stop', 'destroy']);
    expect(idle()).toEqual(['SPAN', sw(103)]);
    // The stubbed fetch is global and would otherwise answer requests of the tests that follow.
    vi.unstubAllGlobals();
  });
  it('the quick replies come from the chat settings, then "取消"; a tap sends the reply and closes the sheet', async () => {
    // Set before the page opens. The model is a static shared by the whole file, which is why the
    // test clears it at its end.
    SystemCenterComponent.chatSystemInfoModel = {
      conversationQuickReplyList: ['你好呀', '在干嘛？', '很高兴认识你'],
    };
    await open();
    click(host.querySelector('[aria-label="快捷回复"]'));
    await flush();
    // The button that opens the sheet carries the same label, so the dialog role is needed to find
    // the sheet itself.
    const sheet = () => host.querySelector('[aria-label="快捷回复"][role="dialog"]');
    expect([...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      '你好呀',
      '在干嘛？',
      '很高兴认识你',
      '取消',
    ]);
    // The search is limited to the sheet, so the tap cannot land on the same text elsewhere on the
    // page.
    click(byText(sheet() ?? host, '在干嘛？'));
    await flush();
    await flush();
    expect(sheet()).toBeNull();
    expect(chat.log.get(PEER)?.map((m) => m.text)).toEqual(['在干嘛？']);
    SystemCenterComponent.chatSystemInfoModel = undefined;
  });

  it('a call record calls the chat’s peer again by its kind, whoever placed the call', async () => {
    const calls: [string, boolean][] = [];
    wireLinks(chatCallLinks, { startCall: (id, video) => void calls.push([id, video]) });
    await open();
    // 65 seconds are shown as 01:05. The `true` marks a video call and must come back as the
    // second argument of `startCall`.
    act(() => void chat.receive(PEER, { type: 'custom', ...connectedCallRecord(true, 65) }));
    await flush();
    expect(bubbles()).toEqual(['聊天时长01:05']);
    click(host.querySelector('.chat-call-record'));
    // The chat passes the peer's id on as text, so its last digits stay exact.
    expect(calls).toEqual([[PEER, true]]);
  });

  it('"清空聊天记录" after "确认" empties the chat; "删除好友" of a non-friend says "非好友无法删除"', async () => {
    // Both messages are in the log before the page opens, so they are shown from the history and
    // not as new arrivals.
    for (const t of ['一', '二']) chat.receive(PEER, { type: 'text', text: t });
    await open();
    expect(bubbles()).toEqual(['一', '二']);
    click(host.querySelector('[aria-label="聊天设置"]'));
    await flush();
    click(byText(host, '清空聊天记录'));
    await flush();
    expect(byText(host, '确定删除和阿周的聊天记录吗？')).toBeDefined();
    click(byText(host, '确认'));
    await flush();
    await flush();
    // The three counts are the service's log, the list on the page and the open overlays: the
    // record is gone in both places and the confirm dialog has closed.
    expect([
      chat.log.get(PEER)?.length,
      Get.find(IMController).messageList.length,
      Nav.overlays.length,
    ]).toEqual([0, 0, 0]);
    // The settings page is still open after the clearing. The friend list does not hold the peer
    // here, so the deletion stops before any request.
    click(byText(host, '删除好友'));
    await flush();
    expect(Nav.snack?.message).toBe('非好友无法删除');
    click(byText(host, '举报'));
    await flush();
    expect(host.querySelector('[role="dialog"][aria-label="举报"]')).not.toBeNull();
  });
  it.each([
    [true, '删除好友成功'],
    [false, '删除好友失败'],
  ])('"删除好友" of a friend answered %s returns to the chat page with "%s"', async (answer, text) => {
    const remove = vi.spyOn(CSHelper, 'delectFriend').mockResolvedValue(answer);
    // The peer has to be in the friend list, or deleteFriend would stop at its own check and never
    // call the server.
    AccountCenterComponent.relationInfo.friendIDList.push(BigInt(PEER));
    await open();
    click(host.querySelector('[aria-label="聊天设置"]'));
    await flush();
    click(byText(host, '删除好友'));
    await flush();
    expect(remove).toHaveBeenCalledWith(BigInt(PEER));
    // Both answers close the settings page; the text alone tells them apart.
    expect([Nav.currentRoute, Nav.snack?.message]).toEqual(['ImPage', text]);
    // The relation list is static and outlives the test; emptying it in place keeps the peer a
    // non-friend for the tests that follow.
    AccountCenterComponent.relationInfo.friendIDList.length = 0;
    remove.mockRestore();
  });
  it('"删除好友" answered after the user went back from the settings keeps the chat page and says so there', async () => {
    let answer!: (ok: boolean) => void;
    // The answer is held back so that the user can leave the settings while the request is still
    // running.
    const remove = vi
      .spyOn(CSHelper, 'delectFriend')
      .mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    AccountCenterComponent.relationInfo.friendIDList.push(BigInt(PEER));
    await open();
    click(host.querySelector('[aria-label="聊天设置"]'));
    await flush();
    click(byText(host, '删除好友'));
    await flush();
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('ImPage');
    // By now the settings page is gone. Closing it again must not remove the chat page, the one a
    // plain back step would take.
    await act(async () => answer(true));
    await flush();
    expect([Nav.currentRoute, Nav.snack?.message]).toEqual(['ImPage', '删除好友成功']);
    AccountCenterComponent.relationInfo.friendIDList.length = 0;
    remove.mockRestore();
  });
});

describe('the download overlay', () => {
  beforeEach(() => {
    Nav.setRoutes([{ name: '/', page: () => null }]);
    Nav.offAllNamed('/');
    mount(<NavRoot />);
  });
  afterEach(() => {
    cleanup();
    act(() => Nav.reset());
  });

  it('starts at 0 %, reads 0 % for an unknown total, and once closed by the back key closes nothing else', async () => {
    act(() => DialogUtil.showProgressLoading());
    await flush();
    // The query starts at the document because this group keeps no host of its own.
    const percent = () => document.querySelector('.download-progress-percent')?.textContent;
    expect(percent()).toBe('0%');
    // 512 of 2048 is 25 %.
    act(() => ListenerFactory.progressDialogChangeNotifier.report(512, 2048));
    expect(percent()).toBe('25%');
    // A total of 0 means the size is unknown, so the display returns to 0 % instead of dividing by
    // zero.
    act(() => ListenerFactory.progressDialogChangeNotifier.report(512, 0));
    expect(percent()).toBe('0%');
    // The back key closes the overlay without cancelLoading. DialogUtil still holds its handle,
    // but `loading` asks whether that handle is open and so reads false.
    act(() => Nav.back());
    expect(DialogUtil.loading).toBe(false);
    // Another overlay is opened in its place. cancelLoading acts on its own closed handle and must
    // leave this sheet alone, which a call that closed the topmost overlay would not.
    const sheet = Nav.bottomSheet<void>(() => <p>其他</p>);
    act(() => DialogUtil.cancelLoading());
    expect(sheet.open).toBe(true);
  });
});
