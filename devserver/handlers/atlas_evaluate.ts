import {
  C2G_GetDynamicAtlasEvaluateCountSchema,
  C2G_GetDynamicAtlasEvaluateIDListSchema,
  G2C_GetDynamicAtlasEvaluateCountSchema,
  G2C_GetDynamicAtlasEvaluateIDListSchema,
  type C2G_EvaluateQueueUnit,
  type C2G_FabulousQueueUnit,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import { commerceStore } from './commerceStore';
import { mayViewAtlas } from './atlas';
import type { DevState } from '../state';
import {
  addToSet,
  COMMENT_ON_ATLAS,
  COMMENT_ON_PHOTO,
  newId,
  socialStore,
  type AtlasCatalog,
  type Comment,
  type SocialStore,
} from '../state/social';
import { actingAccount, on } from './profile';
import { refused, timeText } from '../state/shared';

/** The atlas table as it is now: atlases made at run time are in it, deleted ones are not. */
function liveCatalog(state: DevState): AtlasCatalog {
  return {
    photosOf: (atlasId) => commerceStore(state).atlases.get(atlasId)?.photos,
    atlasOfPhoto: (photoId) => {
      for (const a of commerceStore(state).atlases.values())
        if (a.photos.some((p) => p.id === photoId)) return a.atlasId;
      return undefined;
    },
  };
}

const bound = new WeakSet<SocialStore>();

/**
 * The social store with its atlas questions answered by the live atlas table, so comments and likes of an
 * atlas follow it. Made afresh after every reset, so it is bound again on first use.
 */
export function socialWithAtlases(state: DevState): SocialStore {
  const s = socialStore(state);
  if (!bound.has(s)) {
    s.atlases = liveCatalog(state);
    bound.add(s);
  }
  return s;
}

/** The photo of an atlas with this address, when the atlas has one. */
function photoOf(s: SocialStore, atlasId: bigint, address: string) {
  return s.atlases.photosOf(atlasId)?.find((p) => p.photo === address);
}

/** Comments on an atlas (kind 4) or on one of its photos (kind 3, named by atlas id and address). */
export function evaluateAtlas(
  s: SocialStore,
  writer: bigint,
  req: C2G_EvaluateQueueUnit,
): bigint | undefined {
  if (s.atlases.photosOf(req.InfoID) === undefined) return undefined;
  let photoId = 0n;
  let photoAddress = '';
  if (req.Type === COMMENT_ON_PHOTO) {
    const photo = photoOf(s, req.InfoID, req.PhotoAddress);
    if (!photo) return undefined;
    photoId = photo.id;
    photoAddress = photo.photo;
  }
  const comment: Comment = {
    id: newId(s),
    kind: req.Type === COMMENT_ON_PHOTO ? COMMENT_ON_PHOTO : COMMENT_ON_ATLAS,
    infoId: req.InfoID,
    photoId,
    photoAddress,
    writer,
    time: timeText(),
    content: req.Content,
    callAccountIDList: [...req.CallAccountIDList],
  };
  s.comments.set(comment.id, comment);
  return comment.id;
}

/** Likes an atlas (kind 3) or one of its photos (kind 4); the like is kept under the photo's own id. */
export function fabulousAtlas(
  s: SocialStore,
  liker: bigint,
  req: C2G_FabulousQueueUnit,
  add: boolean,
): boolean {
  if (s.atlases.photosOf(req.InfoID) === undefined) return false;
  let item = req.InfoID;
  if (req.Type === 4) {
    const photo = photoOf(s, req.InfoID, req.PhotoAddress);
    if (!photo) return false;
    item = photo.id;
  }
  if (add) addToSet(s.itemLikes, item, liker);
  else s.itemLikes.get(item)?.delete(liker);
  return true;
}

/**
 * Whether `viewer` sees the atlas `infoId`, or the photo of that id in the atlas holding it: what is said
 * about an atlas (its comments, their count, its likes) is for those who see it.
 */
export function seesAtlasItem(state: DevState, s: SocialStore, infoId: bigint, viewer: bigint): boolean {
  if (s.atlases.photosOf(infoId) !== undefined) return mayViewAtlas(state, infoId, viewer);
  const atlasId = s.atlases.atlasOfPhoto(infoId);
  if (atlasId === undefined) return false;
  const photo = s.atlases.photosOf(atlasId)?.find((p) => p.id === infoId)?.photo;
  return photo !== undefined && mayViewAtlas(state, atlasId, viewer, photo);
}

/** The comments of an atlas id or of a photo id, oldest first. */
function commentsOf(s: SocialStore, infoId: bigint): Comment[] {
  const isPhoto = s.atlases.atlasOfPhoto(infoId) !== undefined;
  const out: Comment[] = [];
  for (const c of s.comments.values()) {
    if (
      isPhoto
        ? c.kind === COMMENT_ON_PHOTO && c.photoId === infoId
        : c.kind === COMMENT_ON_ATLAS && c.infoId === infoId
    )
      out.push(c);
  }
  return out;
}

export function registerAtlasEvaluate(gate: FrameServer, state: DevState): void {
  const store = () => socialWithAtlases(state);

  on(
    gate,
    state,
    C2G_GetDynamicAtlasEvaluateCountSchema,
    G2C_GetDynamicAtlasEvaluateCountSchema,
    (req, conn) => {
      const me = actingAccount(state, conn);
      const s = store();
      if (!me || !seesAtlasItem(state, s, req.InfoID, me.accountId)) return refused;
      const list = commentsOf(s, req.InfoID);
      return {
        IsSuccess: true,
        DynamicEvaluateCount: list.length,
        IsMyEvaluate: list.some((c) => c.writer === me.accountId),
      };
    },
  );

  on(
    gate,
    state,
    C2G_GetDynamicAtlasEvaluateIDListSchema,
    G2C_GetDynamicAtlasEvaluateIDListSchema,
    (req, conn) => {
      const s = store();
      const me = actingAccount(state, conn);
      if (!me || !seesAtlasItem(state, s, req.InfoID, me.accountId)) return refused;
      const ids = commentsOf(s, req.InfoID).map((c) => c.id);
      const from = Math.max(0, req.Skip);
      return {
        IsSuccess: true,
        DynamicEvaluateIDList: ids.slice(from, from + Math.max(0, Math.min(req.Limit, 500))),
      };
    },
  );
}

/** The most comments one seeding adds. */
const SEED_COMMENT_LIMIT = 2000;

/**
 * Adds `count` comments on an atlas, oldest first after those it has, written in turn by the accounts other
 * than its owner; answers the atlas's comment count, or undefined (nothing stored) for an unknown atlas or a
 * count outside 1 to 2000.
 */
export function seedAtlasComments(state: DevState, atlasId: bigint, count: number): number | undefined {
  const atlas = commerceStore(state).atlases.get(atlasId);
  if (!atlas || !Number.isInteger(count) || count < 1 || count > SEED_COMMENT_LIMIT) return undefined;
  const writers = [...state.accounts.values()].filter(
    (a) => a.nickName !== '' && a.accountId !== atlas.owner,
  );
  if (writers.length === 0) return undefined;
  const s = socialWithAtlases(state);
  const start = commentsOf(s, atlasId).length;
  for (let i = 0; i < count; i++) {
    const comment: Comment = {
      id: newId(s),
      kind: COMMENT_ON_ATLAS,
      infoId: atlasId,
      photoId: 0n,
      photoAddress: '',
      writer: writers[i % writers.length].accountId,
      time: timeText(),
      content: `第${start + i + 1}条评论`,
      callAccountIDList: [],
    };
    s.comments.set(comment.id, comment);
  }
  return commentsOf(s, atlasId).length;
}
