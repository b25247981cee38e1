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
import type { PickedPicture } from '@/platform/picker';
import { StatefulSquareFollowController } from '@/ui/dynamic/follow/StatefulSquareFollowController';
import { CallFriendController } from '../CallFriendController';
import { ReleaseDynamicController, releaseAddress, type ReleaseChoices } from './ReleaseDynamicController';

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

beforeEach(() => {
  sent = [];
  answer = 42n;
  sensitive = false;
  uploadsOk = true;
  fetched = [];
  vi.spyOn(CSHelper, 'csAddDynamic').mockImplementation(async (p) => {
    sent.push(p);
    return answer;
  });
  vi.spyOn(CSHelper, 'getIsSensitiveWordsChecked').mockImplementation(async () => sensitive);
  vi.spyOn(ImageHelper.prototype, 'getThumbByteDataFile_Width').mockImplementation(async (list) =>
    list.map((p, i) => new LoadUpFileData(`/tmp/${p.identifier}.jpg`, `1_Atlas_${i}`)),
  );
  Get.put(DownloadUploadController, new DownloadUploadController(async () => uploadsOk));
  const follow = new StatefulSquareFollowController();
  vi.spyOn(follow, 'getBasicsDynamicMessage').mockImplementation(async (ids) => {
    fetched.push([...ids]);
  });
  Get.put(StatefulSquareFollowController, follow);
  Get.put(CallFriendController, new CallFriendController());
  c = new ReleaseDynamicController();
  Get.put(ReleaseDynamicController, c);
});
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
      expect(sent[0]).toMatchObject({
        content: text,
        photoList: Array.from({ length: pictures }, (_, i) => `1_Atlas_${i}`),
        topicOfConversation: 'a*b',
        jurisdiction: 1,
        callAccountIDList: [7n],
      });
      expect(fetched).toEqual([[42n]]);
    } else expect(c.ispublc).toBe(true);
  });

  it.each([
    ['the server refuses', () => (answer = 'refused'), '发布失败'],
    ['no answer comes', () => (answer = 'failed'), '动态发布失败'],
    ['an upload fails', () => (uploadsOk = false), '动态发布失败'],
    ['the word check fails', () => (sensitive = undefined), '动态发布失败'],
    ['the text holds a sensitive word', () => (sensitive = true), '内含敏感词'],
  ])('when %s it says so, unlocks and keeps every input', async (_name, fault, message) => {
    fault();
    const friends = Get.find(CallFriendController);
    friends.toggle({ accountID: 7n, nickName: '周', headImage: 'h' } as never);
    c.setContent('湖边');
    c.setImages([picture(1), picture(2)]);
    await c.release(choices);
    expect(snack()).toBe(message);
    expect(c.ispublc).toBe(true);
    expect(c.content).toBe('湖边');
    expect(c.batchImages.length).toBe(2);
    expect(friends.getcallFriendIDList()).toEqual([7n]);
    expect(fetched).toEqual([]);
  });

  it.each<[string, AddDynamicResult, string | undefined, boolean]>([
    ['no answer by its time-out', 'failed', '动态发布失败', true],
    ['an answer just before its time-out', 42n, '发布成功', false],
  ])(
    'with %s the overlay waits: nothing fails at 8 s, the outcome shows at the end',
    async (_n, end, text, open) => {
      vi.useFakeTimers();
      const timeoutMs = sessionSettings.requestTimeoutMs;
      vi.mocked(CSHelper.csAddDynamic).mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(end), end === 'failed' ? timeoutMs : timeoutMs - 1),
          ),
      );
      c.setContent('湖边');
      const done = c.release(choices);
      try {
        await vi.advanceTimersByTimeAsync(8000);
        expect([LoadingHelper.isShow, snack(), c.ispublc]).toEqual([true, undefined, false]);
        await vi.advanceTimersByTimeAsync(timeoutMs - 8000);
        await done;
        expect([LoadingHelper.isShow, snack(), c.ispublc]).toEqual([false, text, open]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('publishes once for two quick taps, and clears the mention picks after a success', async () => {
    const friends = Get.find(CallFriendController);
    friends.toggle({ accountID: 7n, nickName: '周', headImage: 'h' } as never);
    c.setContent('湖边');
    await Promise.all([c.release(choices), c.release(choices)]);
    expect(sent.length).toBe(1);
    expect(friends.getcallFriendIDList()).toEqual([]);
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
    expect(p.asked.at(-1)?.maxImages).toBe(7);
    expect(c.batchImages.length).toBe(10);
    await c.pickImages();
    expect(c.batchImages.length).toBe(10);
    p.next = [picture(99)];
    await c.pickImages();
    expect(c.batchImages.length).toBe(10);
    c.setImages(Array.from({ length: 12 }, (_, i) => picture(i)));
    expect(c.batchImages.length).toBe(10);
    c.removeImage(0);
    expect(c.batchImages[0].identifier).toBe('p1');
  });
});

describe('releaseAddress', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江杭州'],
    [['北京市', '北京市'], '北京北京'],
    [['上海市'], '上海'],
    [[], ''],
  ])('%j gives %j', (location, address) => {
    expect(releaseAddress(location)).toBe(address);
  });
});
