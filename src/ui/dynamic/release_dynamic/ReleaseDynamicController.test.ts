/*
 * Checks a publish from the controller's side: the refusals before it, the upload, the request,
 * and the message and state each outcome leaves. The server calls, the picture preparation and the
 * feed's fetch are spies over module-level variables, so a test picks an outcome by assigning a
 * variable and then calling release. Before each test those variables go back to the successful
 * case and new controllers are registered. The two timing tests run on fake timers and restore the
 * real ones in a finally block. The remaining tests cover the picture limit and the address text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { CSHelper } from '@/helper/CSHelper';
import type { AddDynamicResult, NewDynamic } from '@/helper/cs/dynamic_publish';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { LoadUpFileData } from '@/helper/image_files';
import { Get, Nav } from '@/nav';
import { picker } from '@/platform/picker';
import { createTestingPicker } from '@/platform/picker/testing';
import { sessionSettings } from '@/server/socket/settings';
import { settings } from '@/configdata/settings';
import { transferLinks } from '@/helper/http_transfers';
import { files } from '@/platform/files';
import { createTestingFileSystem } from '@/platform/files/testing';
import type { PickedPicture } from '@/platform/picker';
import { StatefulSquareFollowController } from '@/ui/dynamic/follow/StatefulSquareFollowController';
import { CallFriendController } from '../CallFriendController';
import { ReleaseDynamicController, releaseAddress, type ReleaseChoices } from './ReleaseDynamicController';

/**
 * The number goes into the identifier, so the tests can tell by "p1" or "p10" which pictures were
 * kept and in what order.
 */
const picture = (n: number): PickedPicture => ({
  identifier: `p${n}`,
  name: `IMG_${n}.jpg`,
  width: 0,
  height: 0,
  data: new Blob([String(n)]),
});
const choices: ReleaseChoices = {
  topics: 'a*b',
  callAccountIDs: [7n],
  jurisdiction: 1,
  jurisdictionAccountIDs: [],
};
const snack = () => Nav.snack?.message;

let sent: NewDynamic[];
let answer: AddDynamicResult;
let sensitive: boolean | undefined;
let uploadsOk: boolean;
let fetched: bigint[][];
let c: ReleaseDynamicController;

// Runs before each test because release reads its collaborators through Get and CSHelper: they
// have to be registered and spied on before the first call.
beforeEach(() => {
  sent = [];
  answer = 42n;
  sensitive = false;
  uploadsOk = true;
  fetched = [];
  // The spy reads answer when it is called, not when it is set up, so a test can change the
  // outcome between two taps.
  vi.spyOn(CSHelper, 'csAddDynamic').mockImplementation(async (p) => {
    sent.push(p);
    return answer;
  });
  // Three outcomes matter to release: false lets the post through, true stops it as sensitive, and
  // undefined means the check itself failed.
  vi.spyOn(CSHelper, 'getIsSensitiveWordsChecked').mockImplementation(async () => sensitive);
  // Stored names follow the position in the list, so two pictures give 1_Atlas_0 and 1_Atlas_1,
  // which the tests expect back in photoList.
  vi.spyOn(ImageHelper.prototype, 'getThumbByteDataFile_Width').mockImplementation(async (list) =>
    list.map((p, i) => new LoadUpFileData(`/tmp/${p.identifier}.jpg`, `1_Atlas_${i}`)),
  );
  // The queue gets an upload function that answers with uploadsOk, so a test fails an upload by
  // setting one flag.
  Get.put(DownloadUploadController, new DownloadUploadController(async () => uploadsOk));
  const follow = new StatefulSquareFollowController();
  vi.spyOn(follow, 'getBasicsDynamicMessage').mockImplementation(async (ids) => {
    // Copies the ids, so the record holds what was passed at the time of the call.
    fetched.push([...ids]);
  });
  Get.put(StatefulSquareFollowController, follow);
  Get.put(CallFriendController, new CallFriendController());
  c = new ReleaseDynamicController();
  Get.put(ReleaseDynamicController, c);
});
// Puts the spied methods back, including the one on ImageHelper's prototype, which would otherwise
// stay replaced for every instance.
afterEach(() => vi.restoreAllMocks());

describe('ReleaseDynamicController publishing', () => {
  it.each([
    ['nothing entered', '', 0, '请输入动态内容', 0],
    ['only blanks', '  \n ', 0, '请输入动态内容', 0],
    ['a text', ' 湖边 ', 0, '发布成功', 1],
    ['pictures without text', '', 2, '发布成功', 1],
  ])('%s: %j', async (_name, text, pictures, message, posts) => {
    c.setContent(text);
    c.setImages(Array.from({ length: pictures }, (_, i) => picture(i)));
    await c.release(choices);
    expect(snack()).toBe(message);
    expect(sent.length).toBe(posts);
    if (posts) {
      // The text is trimmed only to decide whether anything was entered; ' 湖边 ' is sent with its
      // blanks.
      expect(sent[0]).toMatchObject({
        content: text,
        photoList: Array.from({ length: pictures }, (_, i) => `1_Atlas_${i}`),
        topicOfConversation: 'a*b',
        jurisdiction: 1,
        callAccountIDList: [7n],
      });
      // The id the server answered with, 42, is what the feed is asked to fetch, once.
      expect(fetched).toEqual([[42n]]);
    }
  });

  it.each([
    ['the server refuses', () => (answer = 'refused'), '发布失败'],
    ['no answer comes', () => (answer = 'failed'), '动态发布失败'],
    ['an upload fails', () => (uploadsOk = false), '动态发布失败'],
    ['the word check fails', () => (sensitive = undefined), '动态发布失败'],
    ['the text holds a sensitive word', () => (sensitive = true), '内含敏感词'],
  ])('when %s it says so and keeps every input for the next tap', async (_name, fault, message) => {
    // Applied after the setup, so exactly one thing differs from the successful case.
    fault();
    const friends = Get.find(CallFriendController);
    friends.toggle({ accountID: 7n, nickName: '周', headImage: 'h' } as never);
    c.setContent('湖边');
    c.setImages([picture(1), picture(2)]);
    await c.release(choices);
    // A sensitive word raises two messages in a row; the row expects the second one.
    expect(snack()).toBe(message);
    expect(c.content).toBe('湖边');
    expect(c.batchImages.length).toBe(2);
    // The picks are cleared only after a successful post, so a failed one must leave friend 7
    // chosen.
    expect(friends.getcallFriendIDList()).toEqual([7n]);
    expect(fetched).toEqual([]);
    // The next tap publishes what was kept.
    [answer, uploadsOk, sensitive] = [42n, true, false];
    await c.release(choices);
    expect(snack()).toBe('发布成功');
    expect(sent.at(-1)).toMatchObject({ content: '湖边', photoList: ['1_Atlas_0', '1_Atlas_1'] });
  });

  it.each<[string, AddDynamicResult, string | undefined, number]>([
    ['no answer by its time-out', 'failed', '动态发布失败', 0],
    ['an answer just before its time-out', 42n, '发布成功', 1],
  ])(
    'with %s the overlay waits: nothing fails at 8 s, the outcome shows at the end',
    async (_n, end, text, closes) => {
      vi.useFakeTimers();
      const close = vi.fn();
      c.closePage = close;
      const timeoutMs = sessionSettings.requestTimeoutMs;
      // Replaces the immediate answer with one that arrives at a chosen fake time: at the time-out
      // for a failure, one millisecond earlier for a success.
      vi.mocked(CSHelper.csAddDynamic).mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(end), end === 'failed' ? timeoutMs : timeoutMs - 1),
          ),
      );
      c.setContent('湖边');
      // The publish's promise is what the button's guard waits for: it ends with the outcome.
      let ended = false;
      // The flag turns true only when the whole promise has settled, which shows that release does
      // not return while the request is still open.
      const done = c.release(choices).then(() => (ended = true));
      try {
        await vi.advanceTimersByTimeAsync(8000);
        expect([LoadingHelper.isShow, snack(), ended]).toEqual([true, undefined, false]);
        // Together with the first 8000 ms this reaches exactly timeoutMs, so both the failure and
        // the answer one millisecond before it have fired.
        await vi.advanceTimersByTimeAsync(timeoutMs - 8000);
        await done;
        expect([LoadingHelper.isShow, snack(), ended]).toEqual([false, text, true]);
        expect(close).toHaveBeenCalledTimes(closes);
      } finally {
        // Runs even when an expectation throws; otherwise the following tests would wait on a
        // clock that nobody advances.
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['hangs', undefined, '动态发布失败'],
    ['is slow but keeps sending', 40_000, '发布成功'],
  ])('a picture upload that %s ends under the overlay with its own outcome', async (_n, answerAt, text) => {
    vi.useFakeTimers();
    const restoreFiles = files.provide(createTestingFileSystem());
    try {
      // The queue's own upload, through the storage's form post.
      Get.put(DownloadUploadController, new DownloadUploadController());
      vi.spyOn(CSHelper, 'tencentCOSPOSTFirma').mockResolvedValue(['1;2', 'sig', 'cG9saWN5']);
      vi.mocked(ImageHelper.prototype.getThumbByteDataFile_Width).mockResolvedValue([
        new LoadUpFileData('temporary/p1.jpg', '1_Atlas_0'),
      ]);
      // Written under the same path that the prepared picture names, so the upload has a file to
      // work on.
      await files.current().write('temporary/p1.jpg', new Uint8Array([1]));
      transferLinks.poster = (_url, _form, onProgress) =>
        new Promise((resolve) => {
          // The promise is never resolved here, so only the upload's own time limit can end this
          // case.
          if (answerAt === undefined) return;
          // For 40,000 this reports progress at 10,000, 20,000 and 30,000 ms, and the upload then
          // finishes at 40,000 with status 204.
          for (let at = 10_000; at < answerAt; at += 10_000) setTimeout(() => onProgress(at, answerAt), at);
          setTimeout(() => resolve({ status: 204, body: '' }), answerAt);
        });
      c.setContent('湖边');
      c.setImages([picture(1)]);
      let ended = false;
      const done = c.release(choices).then(() => (ended = true));
      const limit = settings.requestTimeoutMs;
      // One millisecond before the limit neither case may have ended; the next step separates
      // them.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect([LoadingHelper.isShow, snack(), ended]).toEqual([true, undefined, false]);
      // The hanging upload gets 1 ms more and reaches the limit. The slow one is carried on to
      // 40,000 ms in total, past the limit, and must still succeed because progress kept arriving.
      await vi.advanceTimersByTimeAsync(Math.max(1, (answerAt ?? 0) - limit + 1));
      await done;
      // A hanging upload must also leave sent empty: the post is not requested when a picture is
      // missing.
      expect([LoadingHelper.isShow, snack(), sent.length]).toEqual([false, text, answerAt ? 1 : 0]);
    } finally {
      restoreFiles();
      vi.useRealTimers();
    }
  });

  it('keeps at most ten pictures, asks the picker for the rest, and a cancel keeps the pictures', async () => {
    const p = createTestingPicker();
    picker.provide(p);
    p.next = [picture(1), picture(2), picture(3)];
    await c.pickImages();
    expect(p.asked.at(-1)?.maxImages).toBe(10);
    expect(c.batchImages.map((x) => x.identifier)).toEqual(['p1', 'p2', 'p3']);
    p.next = Array.from({ length: 7 }, (_, i) => picture(10 + i));
    await c.pickImages();
    // Three pictures are already held, so the picker may offer 10 - 3 = 7 more.
    expect(p.asked.at(-1)?.maxImages).toBe(7);
    expect(c.batchImages.length).toBe(10);
    await c.pickImages();
    expect(c.batchImages.length).toBe(10);
    // With ten pictures held, a further one must not be added and must not push out an earlier
    // one.
    p.next = [picture(99)];
    await c.pickImages();
    expect(c.batchImages.length).toBe(10);
    // setImages cuts the list itself, so the limit holds even for a caller that does not go
    // through the picker.
    c.setImages(Array.from({ length: 12 }, (_, i) => picture(i)));
    expect(c.batchImages.length).toBe(10);
    c.removeImage(0);
    expect(c.batchImages[0].identifier).toBe('p1');
  });
});

describe('releaseAddress', () => {
  // Only the first two entries count, so the district is dropped. Equal entries are both kept, and
  // an empty location gives an empty address.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江杭州'],
    [['北京市', '北京市'], '北京北京'],
    [['上海市'], '上海'],
    [[], ''],
  ])('%j gives %j', (location, address) => {
    expect(releaseAddress(location)).toBe(address);
  });
});
