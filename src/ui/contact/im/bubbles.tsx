import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { GiftToolsController, type GiftInfo } from '@/controller/GiftToolsController';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { FileImageEx } from '@/helper/image_files';
import { FileImageView, HeaderImageView, ImageHelper, NetworkImageSource } from '@/helper/ImageHelper';
import { isPlainPictureName } from '@/helper/plain_name';
import { chatTimeStringTheIM } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { IM_MEDIA_TEXT } from '@/platform/im';
import type { AccountInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { BigImageController } from '@/function/big_image/BigImageController';
import { openBigImagePage } from '@/function/big_image/BigImagePage';
import { useAction } from '@/widgets/base/action';
import { usePress, type PressControl } from '@/widgets/long_press';
import './chat_rows.css';
import { isImMediaAddress, originalFile, thumbFile, uuidFile } from './chat_media';
import { chatCallLinks } from './call_links';
import { REVOKED_TEXT } from './chat_rules';
import type { ChatMessage } from './chat_service';
import { giftReplays, readCustomData, UNKNOWN_FORMAT_TEXT } from './custom_message';
import { DialogUtil } from './DialogUtil';
import type { ChatEntry } from './IMController';
import type { ImPageState } from './ImPageState';
import { openVideoPlayerPage } from './VideoPlayerPage';
import { VoiceMark } from './voice_mark';

const log = logger('im');
const images = new ImageHelper();

export const ChatPageContext = createContext<ImPageState | undefined>(undefined);

/**
 * The row's long press as a bubble's own control carries it: what the control tells a screen reader (the sheet),
 * and `hold`, by which the control says it is there until the returned release.
 */
interface BubbleMenuLink {
  control: PressControl;
  hold: () => () => void;
}

const BubbleMenu = createContext<BubbleMenuLink>({ control: {}, hold: () => () => {} });

/**
 * For a control a bubble shows (a picture, a clip, a call record, a gift): the row's menu it carries. While such
 * a control is mounted the keyboard reaches the row's menu on it, else on the bubble itself; so whatever a
 * bubble shows, or stops showing, decides it alone.
 */
function useBubbleMenu(): PressControl {
  const link = useContext(BubbleMenu);
  useLayoutEffect(() => link.hold(), [link]);
  return link.control;
}

function usePage(): ImPageState {
  const page = useContext(ChatPageContext);
  if (!page) throw new Error('聊天页面未就绪');
  return page;
}

/** Whether a local file is there; looked at again when `again` changes. */
function useFileThere(path: string | undefined, again: unknown): boolean {
  const page = usePage();
  const [there, setThere] = useState(false);
  useEffect(() => {
    let live = true;
    if (!path) return;
    void page.deps.files.exists(path).then((yes) => live && setThere(yes));
    return () => {
      live = false;
    };
  }, [page, path, again]);
  return there;
}

// ----- text and pictures -----

export function MessageText({ text }: { text: string }) {
  // Another user's text is shown as text, never as markup.
  return <span className="chat-text">{text}</span>;
}

const pictureBox: CSSProperties = {
  width: sw(300),
  minWidth: sw(100),
  maxWidth: sw(300),
  borderRadius: sw(10),
  overflow: 'hidden',
  display: 'block',
};

/** A local picture file, 300 wide, cropped to its box. */
function LocalPicture({ path }: { path: string }) {
  const [source, setSource] = useState<FileImageEx | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void FileImageEx.of(path).then((s) => live && setSource(s));
    return () => {
      live = false;
    };
  }, [path]);
  if (!source) return <span style={{ ...pictureBox, height: sw(200) }} />;
  return <FileImageView source={source} style={{ width: '100%', display: 'block' }} />;
}

/** A received picture: its thumbnail downloaded once into the file folder (only from the media host). */
export function MessageImage({ url, onTap }: { url: string; onTap: () => void }) {
  const page = usePage();
  const path = thumbFile(page.fileDir, url);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      let there = await page.deps.files.exists(path);
      if (!there && !isImMediaAddress(url)) return log.warn('图片地址不是聊天媒体地址，不下载');
      if (!there) there = await HttpHelper.dioDownBool(url, path);
      if (there && live) setReady(true);
    })().catch((err: unknown) => log.debug('缩略图下载失败', err));
    return () => {
      live = false;
    };
  }, [page, path, url]);
  if (!ready) return <EmptyPicture />;
  return <PictureButton onTap={onTap} path={path} />;
}

/** A picture with nothing to show yet (or ever): its empty box, named as the picture it stands for. */
function EmptyPicture() {
  return (
    <span
      className="chat-picture-empty"
      role="img"
      aria-label="图片"
      style={{ ...pictureBox, height: sw(200) }}
    />
  );
}

/** A picture shown: the control that opens it in the viewer. */
function PictureButton({ path, onTap }: { path: string; onTap: () => void }) {
  const menu = useBubbleMenu();
  return (
    <button
      type="button"
      className="chat-picture"
      style={{ ...bare, ...pictureBox }}
      onClick={onTap}
      aria-label="图片"
      {...menu}
    >
      <LocalPicture path={path} />
    </button>
  );
}

const bare: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
};

function openViewer(page: ImPageState, entry: string) {
  const i = page.imageList.indexOf(entry);
  Get.find(BigImageController).changeimages(page.imageList, Math.max(0, i), { fileType: 2 });
  void openBigImagePage();
}

function PictureContent({ message }: { message: ChatMessage }) {
  const page = usePage();
  const image = message.image;
  if (!image) return <EmptyPicture />;
  if (image.path) {
    const entry = image.path;
    if (!page.imageList.includes(entry)) page.imageList.push(entry);
    return <PictureButton path={entry} onTap={() => openViewer(page, entry)} />;
  }
  const full = image.images.find((i) => i.type === 'original')?.url;
  const thumb = image.images.find((i) => i.type === 'thumb')?.url ?? full;
  if (!thumb) return <EmptyPicture />;
  let entry = thumbFile(page.fileDir, thumb);
  if (full && isImMediaAddress(full)) {
    entry = originalFile(page.fileDir, full);
    const target = entry;
    void page.deps.files
      .exists(target)
      .then((there) => (there ? true : HttpHelper.dioDownBool(full, target)))
      .catch((err: unknown) => log.debug('原图下载失败', err));
  }
  if (!page.imageList.includes(entry)) page.imageList.push(entry);
  const shown = entry;
  return <MessageImage url={thumb} onTap={() => openViewer(page, shown)} />;
}

// ----- voice and video -----

/** A voice clip: downloaded on the first tap, then played in place. */
export function MessageVoice({ message }: { message: ChatMessage }) {
  return message.sound ? <VoiceClip message={message} sound={message.sound} /> : null;
}

function VoiceClip({ message, sound }: { message: ChatMessage; sound: NonNullable<ChatMessage['sound']> }) {
  const page = usePage();
  const menu = useBubbleMenu();
  const [playing, setPlaying] = useState(false);
  const [audio] = useState(() => (typeof Audio === 'undefined' ? undefined : new Audio()));
  // The animation's timers; a bubble that is gone stops its clip, and its timers do nothing.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      audio?.pause();
      if (audio?.src.startsWith('blob:')) URL.revokeObjectURL(audio.src);
      for (const t of pending) clearTimeout(t);
    };
  }, [audio]);
  const duration = sound.duration;
  const tap = async () => {
    if (playing) {
      audio?.pause();
      setPlaying(false);
      return;
    }
    const path = uuidFile(page.fileDir, sound.uuid);
    page.downloading = message.msgID;
    DialogUtil.showProgressLoading();
    let local: string | undefined;
    try {
      if (!path) throw new Error('语音文件名无效');
      local = (await page.deps.files.exists(path))
        ? path
        : await page.deps.chat.download(message, 'sound', path);
    } catch (err) {
      log.warn('语音下载失败', err);
      DialogUtil.cancelLoading();
      Nav.snackbar('下载失败，文件不存在', { durationMs: 2000 });
      return;
    }
    DialogUtil.cancelLoading();
    const bytes = await page.deps.files.read(local);
    if (!bytes || !audio) {
      Nav.snackbar('下载失败，文件不存在', { durationMs: 2000 });
      return;
    }
    if (audio.src.startsWith('blob:')) URL.revokeObjectURL(audio.src);
    audio.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    void audio.play().catch((err: unknown) => log.warn('播放失败', err));
    setPlaying(true);
    // Stopping does not cancel it: a restart within the first clip's time is stopped by the first timer.
    const t = setTimeout(
      () => {
        timers.current.delete(t);
        setPlaying(false);
      },
      (duration + 1) * 1000,
    );
    timers.current.add(t);
  };
  const mark = <VoiceMark playing={playing} />;
  const text = <span style={{ fontSize: sf(32), margin: `0 ${sw(10)}` }}>{`${duration} ″`}</span>;
  return (
    <button
      type="button"
      className="chat-voice"
      data-playing={playing}
      style={{ ...bare, display: 'inline-flex', alignItems: 'center' }}
      onClick={() => void tap()}
      {...menu}
    >
      {message.isSelf ? (
        <>
          {text}
          {mark}
        </>
      ) : (
        <>
          {mark}
          {text}
        </>
      )}
    </button>
  );
}

/** A video: its thumbnail fetched when first shown, the video downloaded on a tap and opened full screen. */
export function MessageVideo({ message }: { message: ChatMessage }) {
  return message.video ? <VideoClip message={message} video={message.video} /> : null;
}

function VideoClip({ message, video }: { message: ChatMessage; video: NonNullable<ChatMessage['video']> }) {
  const page = usePage();
  const menu = useBubbleMenu();
  const local = video.snapshotPath || undefined;
  const thumbPath = local ?? uuidFile(page.fileDir, video.snapshotUuid);
  const [version, setVersion] = useState(0);
  const there = useFileThere(thumbPath, version);
  useEffect(() => {
    if (!thumbPath || local) return;
    let live = true;
    void page.deps.files
      .exists(thumbPath)
      .then(async (yes) => {
        if (yes) return;
        await page.deps.chat.download(message, 'snapshot', thumbPath);
        if (live) setVersion((v) => v + 1);
      })
      .catch((err: unknown) => log.debug('视频缩略图下载失败', err));
    return () => {
      live = false;
    };
  }, [page, message, thumbPath, local]);
  const tap = async () => {
    const path = uuidFile(page.fileDir, video.videoUuid);
    page.downloading = message.msgID;
    DialogUtil.showProgressLoading();
    try {
      if (!path) throw new Error('视频文件名无效');
      const file = (await page.deps.files.exists(path))
        ? path
        : await page.deps.chat.download(message, 'video', path);
      DialogUtil.cancelLoading();
      void openVideoPlayerPage(file);
    } catch (err) {
      log.warn('视频下载失败', err);
      DialogUtil.cancelLoading();
      Nav.snackbar('下载失败，文件不存在', { durationMs: 2000 });
    }
  };
  return (
    <button
      type="button"
      className="chat-video"
      style={{ ...bare, ...pictureBox, position: 'relative', minHeight: sw(150), background: '#222' }}
      onClick={() => void tap()}
      aria-label="视频"
      {...menu}
    >
      {there && thumbPath && <LocalPicture path={thumbPath} />}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sf(60),
        }}
      >
        ▶
      </span>
      <span style={{ position: 'absolute', right: 5, bottom: 5, color: '#FFFFFF', fontSize: sf(30) }}>
        {`${video.duration}″`}
      </span>
    </button>
  );
}

// ----- custom messages -----

/** A call record; a tap calls the chat's peer again, by the record's kind, whoever placed the call. */
function CallRecord({ isVideo, dial, time }: { isVideo: boolean; dial: boolean; time: string }) {
  const page = usePage();
  const menu = useBubbleMenu();
  return (
    <button
      type="button"
      {...menu}
      onClick={() => chatCallLinks.startCall(page.userId, isVideo)}
      className="chat-call-record"
      style={{
        ...bare,
        display: 'inline-flex',
        alignItems: 'center',
        color: dial ? '#555555' : '#E61D3E',
        fontSize: sf(30),
      }}
    >
      {images.getAssesIconImage_width(isVideo ? 'video_icon1' : 'phone_icon', 40)}
      <span style={{ marginLeft: sw(10) }}>{dial ? `聊天时长${time}` : '未拨通'}</span>
    </button>
  );
}

/** A custom message the app cannot show (a call record without its time, a gift not in the catalogue). */
function EmptyContent({ message }: { message: ChatMessage }) {
  // The bubble is empty to the eye; a screen reader names it as the chat list does, by its description.
  return <span className="visually-hidden">{message.custom?.description ?? ''}</span>;
}

const GiftCard = observer(function GiftCard({
  message,
  giftID,
  count,
}: {
  message: ChatMessage;
  giftID: bigint;
  count: number;
}) {
  const gift = Get.find(GiftToolsController).getGiftInfo(giftID);
  if (!gift) return <EmptyContent message={message} />;
  return <GiftButton message={message} gift={gift} count={count} />;
});

const GiftButton = observer(function GiftButton({
  message,
  gift,
  count,
}: {
  message: ChatMessage;
  gift: GiftInfo;
  count: number;
}) {
  const page = usePage();
  const menu = useBubbleMenu();
  const gifts = Get.find(GiftToolsController);
  const giftID = gift.GiftID;
  const nick = page.ctl.youAccountInfoModel?.nickName ?? '加载中...';
  const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <button
      type="button"
      className="chat-gift"
      {...menu}
      style={{ ...bare, width: sw(380), display: 'flex', alignItems: 'center', textAlign: 'left' }}
      onClick={() => {
        for (let i = 0; i < giftReplays(count); i++) gifts.addGiftIDList([giftID]);
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...line, maxWidth: sw(230), color: '#9E9E9E', fontSize: sf(26) }}>
          {message.isSelf ? `赠送${nick}` : `${nick}赠送给您`}
        </span>
        <span style={{ fontWeight: 'bold', fontSize: sf(30) }}>{gift.GiftName}</span>
        <span style={{ ...line, color: '#9E9E9E', fontSize: sf(24) }}>{gift.GiftIntroduce}</span>
      </span>
      <span style={{ marginLeft: sw(35) }}>{images.getAssesgiftImage_width(gift.GiftImage)}</span>
    </button>
  );
});

function CustomContent({ message }: { message: ChatMessage }) {
  const c = readCustomData(message.custom?.data ?? '');
  switch (c.kind) {
    case 'call':
      return <CallRecord isVideo={c.isVideo} dial={c.dial} time={c.time} />;
    case 'gift':
      return <GiftCard message={message} giftID={c.giftID} count={c.count} />;
    case 'empty':
      return <EmptyContent message={message} />;
    case 'unknown':
      return <MessageText text={UNKNOWN_FORMAT_TEXT} />;
  }
}

/** The content of one message's row, by its element kind. */
export function MessageContent({ message }: { message: ChatMessage }) {
  switch (message.elemType) {
    case 'text':
      return <MessageText text={message.text ?? ''} />;
    case 'image':
      return <PictureContent message={message} />;
    case 'sound':
      return <MessageVoice message={message} />;
    case 'video':
      return <MessageVideo message={message} />;
    case 'custom':
      return <CustomContent message={message} />;
    default:
      return <MessageText text={UNKNOWN_FORMAT_TEXT} />;
  }
}

// ----- the row -----

/** The sender's round avatar; a placeholder while the sender is not cached or has no head picture. */
export function ChatAvatar({ model, own }: { model: AccountInfoModel | undefined; own: boolean }) {
  const name = model?.headImage ?? '';
  const [source, setSource] = useState<NetworkImageSource | undefined>(undefined);
  useEffect(() => {
    if (!isPlainPictureName(name)) return;
    let live = true;
    void new HttpHelper()
      .returncosheaders(name)
      .then((headers) => {
        if (live)
          setSource(new NetworkImageSource(new AssesHelper().returnthumbnailimageurl(name, 350), headers));
      })
      .catch((err: unknown) => log.debug('头像读取失败', err));
    return () => {
      live = false;
    };
  }, [name]);
  const size = sw(80);
  return (
    <button
      type="button"
      className="chat-avatar"
      data-placeholder={source ? undefined : 'true'}
      onClick={() => model && CSHelper.open_PersonalSignature(model.accountID)}
      aria-label={`${senderName(model, own)}的头像`}
    >
      {source && <HeaderImageView source={source} options={{ width: size, height: size }} />}
    </button>
  );
}

/** A message in words, as the chat's log says it: its text, or what kind of message it is. */
function spokenContent(message: ChatMessage): string {
  if (message.revoked) return REVOKED_TEXT;
  switch (message.elemType) {
    case 'text':
      return message.text ?? '';
    case 'image':
    case 'sound':
    case 'video':
      return IM_MEDIA_TEXT[message.elemType];
    case 'custom':
      return message.custom?.description || UNKNOWN_FORMAT_TEXT;
    default:
      return UNKNOWN_FORMAT_TEXT;
  }
}

/**
 * The chat's log for a screen reader: each message that comes in while the page is open, with its sender, is
 * added to it and so said. The list on screen cannot be the log: it draws rows as they scroll into view.
 */
export const HeardLog = observer(function HeardLog({ page }: { page: ImPageState }) {
  return (
    <div className="chat-log visually-hidden" role="log" aria-label="新消息">
      {page.heard.map((m) => (
        <p key={m.msgID}>{`${senderName(senderModel(page, m), m.isSelf)}：${spokenContent(m)}`}</p>
      ))}
    </div>
  );
});

/** Who a message is from, as a screen reader says it; "我" for one's own before the profile is cached. */
function senderName(model: AccountInfoModel | undefined, own: boolean): string {
  return model?.nickName || (own ? '我' : '对方');
}

function senderModel(page: ImPageState, message: ChatMessage): AccountInfoModel | undefined {
  const id = /^-?\d{1,20}$/.test(message.sender) ? BigInt(message.sender) : undefined;
  if (id === undefined) return undefined;
  return (
    AccountCenterComponent.getStrangerAccountInfoModel(id) ??
    (message.isSelf ? undefined : page.ctl.youAccountInfoModel)
  );
}

/** The row frame: avatar on the sender's side, the time line, and the bubble. */
export function MessageItem({
  message,
  showName,
  content,
  menu,
  openMenu,
}: {
  message: ChatMessage;
  showName: boolean;
  content: ReactNode;
  /** The row's long press, when it opens a menu: carried by the bubble's own control, or by the bubble. */
  menu?: PressControl;
  /** Opens that menu: Enter or Space on a bubble that is its own control. */
  openMenu?: () => void;
}) {
  const page = usePage();
  const model = senderModel(page, message);
  const media = message.elemType === 'image' || message.elemType === 'video';
  const own = message.isSelf;
  const time = chatTimeStringTheIM(new Date(message.timestamp * 1000));
  const avatar = <ChatAvatar model={model} own={own} />;
  return (
    <div className="chat-row" data-own={own} data-msg={message.msgID}>
      {!own && avatar}
      <div className="chat-row-column">
        <span className="chat-time">
          {showName ? (
            `${model?.nickName ?? ''}  ${time}`
          ) : (
            <>
              {/* The sender is told by the row's side on screen, and in words to a screen reader. */}
              <span className="visually-hidden">{senderName(model, own)} </span>
              {time}
            </>
          )}
        </span>
        <div className="chat-bubble-line">
          {message.outgoing?.state === 'failed' && <ResendMark msgID={message.msgID} />}
          <Bubble
            className={media && !message.revoked ? 'chat-bubble chat-bubble-media' : 'chat-bubble'}
            outgoing={message.outgoing?.state}
            menu={menu}
            openMenu={openMenu}
          >
            {message.revoked ? <MessageText text={REVOKED_TEXT} /> : content}
            {message.outgoing?.state === 'sending' && (
              <SendProgressMark progress={message.outgoing.progress} />
            )}
          </Bubble>
        </div>
      </div>
      {own && avatar}
    </div>
  );
}

/**
 * A message's bubble. With a menu, the keyboard meets it on the control the content shows (`useBubbleMenu`), or,
 * while the content shows none (a text, an empty bubble, a picture not there), on the bubble made a button. Only
 * the bubble is drawn again when that changes: its content is the same element.
 */
function Bubble({
  className,
  outgoing,
  menu,
  openMenu,
  children,
}: {
  className: string;
  outgoing: string | undefined;
  menu: PressControl | undefined;
  openMenu: (() => void) | undefined;
  children: ReactNode;
}) {
  const [controls, setControls] = useState(0);
  const opens = menu?.['aria-haspopup'];
  const link = useMemo<BubbleMenuLink>(
    () => ({
      control: opens ? { 'aria-haspopup': opens } : {},
      hold: () => {
        setControls((n) => n + 1);
        return () => setControls((n) => n - 1);
      },
    }),
    [opens],
  );
  const frame = useRef<HTMLDivElement>(null);
  const own = menu !== undefined && controls === 0;
  useLayoutEffect(() => {
    // The bubble had the focus when its control came (a picture arrived): the control takes it on.
    const el = frame.current;
    if (!own && el && document.activeElement === el)
      el.querySelector<HTMLElement>('[aria-haspopup]')?.focus();
  }, [own]);
  return (
    <div
      ref={frame}
      className={className}
      data-outgoing={outgoing}
      {...(own ? { role: 'button', tabIndex: 0, ...link.control } : {})}
      // A bubble that is its own control does one thing, opening its menu: Enter and Space do it too.
      onKeyDown={(e) => {
        if (!own || e.target !== e.currentTarget || e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        openMenu?.();
      }}
    >
      <BubbleMenu.Provider value={link}>{children}</BubbleMenu.Provider>
    </div>
  );
}

/** The share of a picture or voice on its way out, over its bubble. */
function SendProgressMark({ progress }: { progress: number }) {
  const percent = Math.floor(progress * 100);
  return (
    <span
      className="chat-send-progress"
      role="progressbar"
      aria-label="发送进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      {percent}%
    </span>
  );
}

/** Beside a bubble whose send failed: a tap sends the same picture or voice again. */
function ResendMark({ msgID }: { msgID: string }) {
  const page = usePage();
  const resend = useAction(() => page.resend(msgID));
  return (
    <button
      type="button"
      className="chat-send-failed"
      aria-label="重新发送"
      aria-disabled={resend.busy}
      onClick={(e) => {
        e.stopPropagation();
        void resend.run();
      }}
    >
      !
    </button>
  );
}

const noTap = () => {};

/**
 * One message's row. It is drawn again only when its entry changes (a replaced entry: revoked, or another
 * status), never when other messages come and go.
 */
export const MessageRow = memo(function MessageRow({
  entry,
  showName,
  onLongPress,
}: {
  entry: ChatEntry;
  showName: boolean;
  onLongPress: (entry: ChatEntry) => void;
}) {
  // A tap on a row reaches what it holds (a picture, a voice clip); the row itself answers only a long press.
  // A bubble still on its way has no message of the service to revoke or delete yet.
  const menu = !entry.data.outgoing;
  const press = usePress(
    noTap,
    () => {
      if (menu) onLongPress(entry);
    },
    { opens: menu ? 'dialog' : 'none' },
  );
  return (
    <div {...press.area}>
      <MessageItem
        message={entry.data}
        showName={showName}
        content={<MessageContent message={entry.data} />}
        menu={menu ? press.control : undefined}
        openMenu={menu ? () => onLongPress(entry) : undefined}
      />
    </div>
  );
});
