/*
 * Runs the atlas comment and like helpers against an in-memory development backend and checks both
 * what the backend stores and what the page models show afterwards. Most cases are rows of one
 * table: an action performs the helper calls, and a check receives its result and inspects backend
 * state, ports and log lines. A row may name a request to be refused, which exercises the fallback
 * values. Page state has to be put on the ports before the helper is called, because the helpers
 * update whatever is open there. One case stands outside the table because it needs a setup
 * without the photo viewer.
 */
import { describe, expect, it } from 'vitest';
import type { AtlasImageModel } from '../../model';
import { countRequests } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import {
  ATLAS_LIN,
  COMMENT_ZHOU,
  loginAs,
  logged,
  openAtlas,
  PHOTO_SEA_2,
  resetApp,
  social,
  W,
  wirePorts,
  loggedInApp,
  runFaultRow,
  type FaultRow,
} from '../../testing/cs_backend';

/**
 * Differs from ATLAS_LIN so that the open atlas and the commented one can disagree. It is a bigint
 * literal because a number is exact only up to 2^53 - 1 and would round an id of this size.
 */
const ATLAS_SU = 7301452879100000003n;

/**
 * The rows touch app only inside their callbacks, so they see the backend and ports as they are
 * when the row runs, not when the table is built.
 */
const app = loggedInApp();

/**
 * Starts at zero comments, so a later count is exactly what the call added. Each call makes its
 * own evaluateIDList, which keeps an id pushed to one image out of the others.
 */
const image = (id: bigint, photo: string): AtlasImageModel => ({
  id,
  photo,
  dynamicEvaluateCount: 0,
  isMyEvaluate: false,
  evaluateIDList: [],
});

describe('atlas comment and like calls against the development backend', () => {
  // Row order is title, request to refuse (undefined for none), action, then check of the action's
  // result.
  const table: FaultRow[] = [
    [
      'csEstablishAtlasEvaluate comments and moves the open atlas and its comment map on',
      undefined,
      () => {
        app.ports.atlasDetail.atlasInfoModel = openAtlas(ATLAS_LIN);
        return CSHelper.csEstablishAtlasEvaluate('好看', ATLAS_LIN, [W.su]);
      },
      (r) => {
        const id = r as bigint;
        // Kind 4 marks a comment on the atlas itself; the photo row below expects kind 3 under the
        // same infoId.
        expect(social(app.dev).comments.get(id)).toMatchObject({
          kind: 4,
          infoId: ATLAS_LIN,
          writer: W.lin,
          photoAddress: '',
        });
        expect(app.ports.atlasDetail.atlasInfoModel).toMatchObject({
          dynamicEvaluateCount: 1,
          isMyEvaluate: true,
          dynamicEvaluateIDList: [id],
        });
        expect(app.ports.atlasDetail.dynamicEvaluateInfoMap.get(ATLAS_LIN)?.get(id)?.content).toBe('好看');
        expect(logged(`图集评价成功 图集评价ID:${id}`)).toBe(true);
      },
    ],
    [
      'csEstablishAtlasEvaluate leaves another open atlas’s counters alone',
      undefined,
      () => {
        // With ATLAS_SU open and ATLAS_LIN commented on, the id comparison in the helper fails:
        // the comment is still posted and its id returned, but the count stays 0.
        app.ports.atlasDetail.atlasInfoModel = openAtlas(ATLAS_SU);
        return CSHelper.csEstablishAtlasEvaluate('好看', ATLAS_LIN, []);
      },
      (r) => {
        expect(typeof r).toBe('bigint');
        expect(app.ports.atlasDetail.atlasInfoModel?.dynamicEvaluateCount).toBe(0);
      },
    ],
    [
      'csEstablishAtlasEvaluate gives none when refused, with no photo-comment line',
      'C2G_EvaluateQueueUnit',
      () => {
        app.ports.atlasDetail.atlasInfoModel = openAtlas(ATLAS_LIN);
        return CSHelper.csEstablishAtlasEvaluate('好看', ATLAS_LIN, []);
      },
      (r) => {
        expect(r).toBeUndefined();
        expect(app.ports.atlasDetail.atlasInfoModel?.dynamicEvaluateCount).toBe(0);
        // An undefined id ends the helper before it reads the comment back, so no map entry for
        // the atlas is created either.
        expect(app.ports.atlasDetail.dynamicEvaluateInfoMap.size).toBe(0);
        // A refused atlas comment is no photo comment: the viewer's failure line must not appear.
        expect(logged('图片评价失败')).toBe(false);
      },
    ],
    [
      'csEstablishPhotoEvaluate names the photo by atlas and address and updates every image with that address',
      undefined,
      () => {
        // Two images share the address and one does not, which gives 0+1, 0 and 0+1, the [1, 0, 1]
        // expected below.
        app.ports.atlasBigImage.images = [
          image(PHOTO_SEA_2.id, PHOTO_SEA_2.photo),
          image(7301452879200000001n, 'atlas_lxm_sea_1'),
          image(PHOTO_SEA_2.id, PHOTO_SEA_2.photo),
        ];
        return CSHelper.csEstablishPhotoEvaluate('这张最好', ATLAS_LIN, PHOTO_SEA_2.photo, []);
      },
      (r) => {
        const id = r as bigint;
        // The helper sends only atlas and address; the photoId found here shows that the backend
        // worked out the photo from them.
        expect(social(app.dev).comments.get(id)).toMatchObject({
          kind: 3,
          infoId: ATLAS_LIN,
          photoId: PHOTO_SEA_2.id,
        });
        expect(app.ports.atlasBigImage.images.map((i) => i.dynamicEvaluateCount)).toEqual([1, 0, 1]);
        expect(app.ports.atlasBigImage.images[0]?.evaluateIDList).toEqual([id]);
        // The viewer's map is keyed by photo address, whereas the detail page's map is keyed by
        // atlas id.
        expect(app.ports.atlasBigImage.dynamicEvaluateInfoMap.get(PHOTO_SEA_2.photo)?.has(id)).toBe(true);
        expect(logged(`图片评价成功 图片评价ID:${id}`)).toBe(true);
      },
    ],
    [
      'csEstablishPhotoEvaluate gives none for an address the atlas does not hold',
      undefined,
      () => CSHelper.csEstablishPhotoEvaluate('好', ATLAS_LIN, 'atlas_sw_nj_1', []),
      (r) => {
        // No refusal is requested for this row; the address alone makes the call come back without
        // an id.
        expect(r).toBeUndefined();
        expect(logged('图片评价失败')).toBe(true);
      },
    ],
    [
      'csGetAtlasEvaluateMessage and csGetAtlasEvaluateIDList read a photo’s comments by its own id',
      undefined,
      async () => {
        const id = await CSHelper.csEstablishPhotoEvaluate('一', ATLAS_LIN, PHOTO_SEA_2.photo, []);
        return [
          await CSHelper.csGetAtlasEvaluateMessage(PHOTO_SEA_2.id),
          await CSHelper.csGetAtlasEvaluateIDList(PHOTO_SEA_2.id, 0, 500),
          await CSHelper.csGetAtlasEvaluateMessage(ATLAS_LIN),
          id,
        ];
      },
      (r) => {
        const [photoCount, ids, atlasCount, id] = r as unknown[];
        // One comment was posted, and it counts 1 under the photo's id but 0 under the atlas that
        // holds the photo, so the two totals are separate.
        expect(photoCount).toEqual({ count: 1, isMine: true });
        expect(ids).toEqual([id]);
        expect(atlasCount).toEqual({ count: 0, isMine: false });
      },
    ],
    [
      'csGetAtlasEvaluateMessage gives none when refused',
      'C2G_GetDynamicAtlasEvaluateCount',
      () => CSHelper.csGetAtlasEvaluateMessage(ATLAS_LIN),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csGetAtlasEvaluateIDList gives an empty list when refused',
      'C2G_GetDynamicAtlasEvaluateIDList',
      () => CSHelper.csGetAtlasEvaluateIDList(ATLAS_LIN, 0, 500),
      (r) => expect(r).toEqual([]),
    ],
    [
      'getAtlasPhotoEvaluateInfoModel reads comments one by one and leaves out those not found',
      undefined,
      async () => {
        const id = await CSHelper.csEstablishAtlasEvaluate('好看', ATLAS_LIN, []);
        return [await CSHelper.getAtlasPhotoEvaluateInfoModel([id!, 1n, COMMENT_ZHOU]), id];
      },
      (r) => {
        const [list, id] = r as [unknown[], bigint];
        // Three ids go in and two comments come out in the order asked: 1n matches nothing and is
        // skipped. The new comment's time depends on the run, so only its type is checked.
        expect(list).toEqual([
          { dynamicEvaluateID: id, accountID: W.lin, time: expect.any(String) as string, content: '好看' },
          {
            dynamicEvaluateID: COMMENT_ZHOU,
            accountID: W.zhou,
            time: '2026-12-20 18:40:00',
            content: '在哪拍的？',
          },
        ]);
      },
    ],
    [
      'getAtlasPhotoEvaluateInfoModel with no ids sends nothing',
      undefined,
      () => CSHelper.getAtlasPhotoEvaluateInfoModel([]),
      (r) => {
        expect(r).toEqual([]);
        expect(countRequests(app.dev, 'C2G_QueryDynamicEvaluate')).toBe(0);
      },
    ],
    [
      'csFabulousAtlas takes back an atlas like (type 2)',
      undefined,
      async () => {
        // The like has to exist before it can be taken back; only the result of the second call
        // reaches the check.
        await CSHelper.csFabulousAtlas(ATLAS_LIN, true, '');
        return CSHelper.csFabulousAtlas(ATLAS_LIN, false, '');
      },
      (r) => {
        expect(r).toBe(true);
        // The optional chain makes this strict: if the atlas had no like entry at all, the value
        // would be undefined and not false.
        expect(social(app.dev).itemLikes.get(ATLAS_LIN)?.has(W.lin)).toBe(false);
        expect(logged('图集点赞删除成功')).toBe(true);
      },
    ],
    [
      'csFabulousAtlas gives false when refused',
      'C2G_FabulousQueueUnit',
      () => CSHelper.csFabulousAtlas(ATLAS_LIN, true, ''),
      (r) => {
        expect(r).toBe(false);
        expect(logged('图集点赞添加失败')).toBe(true);
      },
    ],
    [
      'csFabulousAtlasPhoto likes the photo of that address, counted under the photo’s id',
      undefined,
      async () => [
        await CSHelper.csFabulousAtlasPhoto(ATLAS_LIN, true, PHOTO_SEA_2.photo, '林小满点赞了你的图集图片'),
        await CSHelper.csGetFabulousMessage(PHOTO_SEA_2.id),
      ],
      (r) => {
        // The array elements are awaited in order, so the count is read after the like has been
        // added.
        expect(r).toEqual([true, { count: 1, isMine: true }]);
        expect(logged('图集图片点赞添加成功')).toBe(true);
      },
    ],
  ];

  // Vitest spreads a row into arguments and the rest parameter gathers them again; %s takes the
  // first one, the title.
  it.each(table)('%s', (...row) => runFaultRow(app.dev, row));

  it('a photo comment fails before sending when the viewer is not registered', async () => {
    // The photo rows rely on a wired atlasBigImage port, so this case resets and logs in anew to
    // run without one.
    resetApp();
    await loginAs('13800000001');
    wirePorts(['atlasBigImage']);
    expect(await CSHelper.csEstablishPhotoEvaluate('好', ATLAS_LIN, PHOTO_SEA_2.photo, [])).toBeUndefined();
    // Zero requests proves the order inside the helper: the viewer is looked up before the comment
    // is sent.
    expect(countRequests(app.dev, 'C2G_EvaluateQueueUnit')).toBe(0);
  });
});
