import type { DevState } from '../state';
import { imSeed } from '../im/store';
import { loadWorld, perBackend, worldAccountIds } from './shared';

// ---------------------------------------------------------------------------------------------------------
// The social side of the development backend: square likes and the like quota, black and shield lists,
// follows, heart values, exposures, posts with their comments, replies and likes, topics, reports, and the
// comments and likes of atlases and their photos. Seeded from the world fixture; accounts are matched by phone
// number, so the data follows whichever account ids the backend's own fixture gives them.
// ---------------------------------------------------------------------------------------------------------

interface WorldReply {
  id: string;
  accountId: string;
  replyAccountId: string;
  time: string;
  content: string;
  likes?: string[];
}

interface WorldComment {
  id: string;
  accountId: string;
  time: string;
  content: string;
  likes?: string[];
  replies?: WorldReply[];
}

interface WorldPost {
  dynamicId: string;
  authorId: string;
  time: string;
  content: string;
  photoList?: string[];
  topicOfConversation?: string;
  sex?: number;
  age?: number;
  address?: string;
  jurisdiction?: number;
  likes?: string[];
  comments?: WorldComment[];
}

interface WorldAtlas {
  atlasId: string;
  ownerId: string;
  photos: { photoId: string; photo: string }[];
}

interface World {
  accounts: { accountId: string; phone: string }[];
  friendUpperLimit?: number;
  follows?: [string, string][];
  friendApplications?: { account: string; byAccount: string; stateCode: number }[];
  posts?: WorldPost[];
  topics?: { name: string; viewsNumber: number }[];
  atlases?: WorldAtlas[];
  atlasLikes?: [string, string][];
  chatSystem?: { beckoningInfo?: number };
  /** Square likes given before the backend starts: [liker, liked]. */
  squareLikes?: [string, string][];
}

/** Kinds of comments, as the comment queue unit numbers them. */
export const COMMENT_ON_POST = 0;
export const COMMENT_ON_PHOTO = 3;
export const COMMENT_ON_ATLAS = 4;

export interface Post {
  id: bigint;
  author: bigint;
  time: string;
  content: string;
  photoList: string[];
  video: string;
  address: string;
  phoneModel: string;
  topicOfConversation: string;
  sex: number;
  age: number;
  jurisdiction: number;
  jurisdictionAccountIDList: bigint[];
  callAccountIDList: bigint[];
  forwardNumber: number;
  browseNumber: number;
}

export interface Comment {
  id: bigint;
  /** COMMENT_ON_POST, COMMENT_ON_PHOTO or COMMENT_ON_ATLAS. */
  kind: number;
  /** The post id, or the atlas id for atlas and photo comments. */
  infoId: bigint;
  /** The photo's own id for a photo comment. */
  photoId: bigint;
  photoAddress: string;
  writer: bigint;
  time: string;
  content: string;
  callAccountIDList: bigint[];
}

export interface Reply {
  id: bigint;
  commentId: bigint;
  postId: bigint;
  writer: bigint;
  replyAccount: bigint;
  time: string;
  content: string;
  callAccountIDList: bigint[];
}

export interface Report {
  reporter: bigint;
  infoId: bigint;
  invAccountId: bigint;
  reason: string;
  reportType: number;
  contactInformation: string;
  photos: string[];
}

export interface AtlasPhoto {
  id: bigint;
  photo: string;
}

/** What the atlas comments need to know of atlases; the atlas family's own store can take its place. */
export interface AtlasCatalog {
  photosOf(atlasId: bigint): AtlasPhoto[] | undefined;
  /** The atlas a photo id belongs to. */
  atlasOfPhoto(photoId: bigint): bigint | undefined;
}

export interface SocialStore {
  friendUpperLimit: number;
  likeQuota: number;
  /** Liker → accounts liked in the square. */
  likes: Map<bigint, Set<bigint>>;
  /** Likes used on the day of `likesDay`, counted against the daily quota. */
  likesUsed: Map<bigint, number>;
  likesDay: Map<bigint, string>;
  /**
   * The last recommended search of each account for each set of filters it searched with (the deck's and the
   * nearby page's differ), answered again to a search with IsCache and the same filters.
   */
  searchCache: Map<bigint, Map<string, bigint[]>>;
  blacks: Map<bigint, bigint[]>;
  shields: Map<bigint, bigint[]>;
  /** Follower → followed accounts. */
  follows: Map<bigint, Set<bigint>>;
  /** Friend applications of the fixture: applicant → accounts applied to, still waiting. */
  applications: Map<bigint, Set<bigint>>;
  /** "a:b" with a < b → heart value of the pair. */
  hearts: Map<string, number>;
  exposureEnds: Map<bigint, string>;
  posts: Map<bigint, Post>;
  comments: Map<bigint, Comment>;
  replies: Map<bigint, Reply>;
  /** Liked item id (post, comment, reply, atlas or photo) → accounts that like it. */
  itemLikes: Map<bigint, Set<bigint>>;
  topics: Map<string, { name: string; viewsNumber: number }>;
  reports: Report[];
  /** Chat pushes asked for, oldest first. */
  pushes: { from: bigint; to: bigint; content: string; extras: [string, string][] }[];
  atlases: AtlasCatalog;
  nextId: bigint;
}

export const DEFAULT_LIKE_QUOTA = 20;

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

function fixtureCatalog(world: World): AtlasCatalog {
  const photos = new Map<bigint, AtlasPhoto[]>();
  const photoAtlas = new Map<bigint, bigint>();
  for (const a of world.atlases ?? []) {
    const id = BigInt(a.atlasId);
    photos.set(
      id,
      a.photos.map((p) => ({ id: BigInt(p.photoId), photo: p.photo })),
    );
    for (const p of a.photos) photoAtlas.set(BigInt(p.photoId), id);
  }
  return {
    photosOf: (atlasId) => photos.get(atlasId),
    atlasOfPhoto: (photoId) => photoAtlas.get(photoId),
  };
}

function buildStore(state: DevState): SocialStore {
  const world = loadWorld<World>();
  const idOf = worldAccountIds(state, world.accounts);
  const ids = (list: string[] | undefined) =>
    (list ?? []).map(idOf).filter((x): x is bigint => x !== undefined);

  const store: SocialStore = {
    friendUpperLimit: world.friendUpperLimit ?? 500,
    likeQuota: DEFAULT_LIKE_QUOTA,
    likes: new Map(),
    likesUsed: new Map(),
    likesDay: new Map(),
    searchCache: new Map(),
    blacks: new Map(),
    shields: new Map(),
    follows: new Map(),
    applications: new Map(),
    hearts: new Map(),
    exposureEnds: new Map(),
    posts: new Map(),
    comments: new Map(),
    replies: new Map(),
    itemLikes: new Map(),
    topics: new Map(),
    reports: [],
    pushes: [],
    atlases: fixtureCatalog(world),
    nextId: 7301452879990100001n,
  };

  // Square likes of the fixture: the third to fifth accounts already like the first, so liking one back matches.
  const first = idOf(world.accounts[0]?.accountId ?? '');
  for (const w of world.accounts.slice(2, 5)) {
    const liker = idOf(w.accountId);
    if (first !== undefined && liker !== undefined && liker !== first) addTo(store.likes, liker, first);
  }
  for (const [liker, liked] of world.squareLikes ?? []) {
    const a = idOf(liker);
    const b = idOf(liked);
    if (a !== undefined && b !== undefined && a !== b) addTo(store.likes, a, b);
  }
  for (const [follower, followed] of world.follows ?? []) {
    const a = idOf(follower);
    const b = idOf(followed);
    if (a !== undefined && b !== undefined) addTo(store.follows, a, b);
  }
  for (const app of world.friendApplications ?? []) {
    const a = idOf(app.account);
    const b = idOf(app.byAccount);
    if (a !== undefined && b !== undefined && app.stateCode === 0) addTo(store.applications, a, b);
  }
  for (const t of world.topics ?? []) store.topics.set(t.name, { ...t });

  for (const p of world.posts ?? []) {
    const author = idOf(p.authorId);
    if (author === undefined) continue;
    const postId = BigInt(p.dynamicId);
    store.posts.set(postId, {
      id: postId,
      author,
      time: p.time,
      content: p.content,
      photoList: [...(p.photoList ?? [])],
      video: '',
      address: p.address ?? '',
      phoneModel: '',
      topicOfConversation: p.topicOfConversation ?? '',
      sex: p.sex ?? 0,
      age: p.age ?? 0,
      jurisdiction: p.jurisdiction ?? 0,
      jurisdictionAccountIDList: [],
      callAccountIDList: [],
      forwardNumber: 0,
      browseNumber: 0,
    });
    store.itemLikes.set(postId, new Set(ids(p.likes)));
    for (const c of p.comments ?? []) {
      const writer = idOf(c.accountId);
      if (writer === undefined) continue;
      const commentId = BigInt(c.id);
      store.comments.set(commentId, {
        id: commentId,
        kind: COMMENT_ON_POST,
        infoId: postId,
        photoId: 0n,
        photoAddress: '',
        writer,
        time: c.time,
        content: c.content,
        callAccountIDList: [],
      });
      store.itemLikes.set(commentId, new Set(ids(c.likes)));
      for (const r of c.replies ?? []) {
        const rw = idOf(r.accountId);
        if (rw === undefined) continue;
        const replyId = BigInt(r.id);
        store.replies.set(replyId, {
          id: replyId,
          commentId,
          postId,
          writer: rw,
          replyAccount: idOf(r.replyAccountId) ?? writer,
          time: r.time,
          content: r.content,
          callAccountIDList: [],
        });
        store.itemLikes.set(replyId, new Set(ids(r.likes)));
      }
    }
  }
  for (const [liker, atlasId] of world.atlasLikes ?? []) {
    const a = idOf(liker);
    if (a !== undefined) addTo(store.itemLikes, BigInt(atlasId), a);
  }
  // Heart values of the chat's seeded pairs (by phone).
  for (const [x, y, value] of imSeed().hearts) {
    const a = state.byPhone(x)?.accountId;
    const b = state.byPhone(y)?.accountId;
    if (a !== undefined && b !== undefined) store.hearts.set(pairKey(a, b), value);
  }
  return store;
}

/** The social state of one backend; made from the fixture on first use and again after every reset. */
export const socialStore: (state: DevState) => SocialStore = perBackend(buildStore);

export function newId(store: SocialStore): bigint {
  return store.nextId++;
}

const pairKey = (a: bigint, b: bigint) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** The heart value of a pair; undefined when the pair has none yet. */
export function heartValue(store: SocialStore, a: bigint, b: bigint): number | undefined {
  return store.hearts.get(pairKey(a, b));
}

/** Adds to a pair's heart value (the punch clock and gifts raise it). */
export function addHeartValue(store: SocialStore, a: bigint, b: bigint, delta: number): number {
  const next = (heartValue(store, a, b) ?? 0) + delta;
  store.hearts.set(pairKey(a, b), next);
  return next;
}

/** Whom the account follows and who follows it (for the personal details of the profile side). */
export function followLists(store: SocialStore, accountId: bigint): { follow: bigint[]; fans: bigint[] } {
  const fans: bigint[] = [];
  for (const [follower, followed] of store.follows) if (followed.has(accountId)) fans.push(follower);
  return { follow: [...(store.follows.get(accountId) ?? [])], fans };
}

/**
 * Takes a cancelled account out of every relation list of the square and the profile side, its own and those of
 * others: likes given and received (with its quota), the searches others keep (the deck's and the nearby
 * page's), black and shield lists, follows and fans, the waiting applications and its exposure.
 */
export function forgetRelations(store: SocialStore, accountId: bigint): void {
  for (const map of [store.likes, store.follows, store.applications]) {
    map.delete(accountId);
    for (const set of map.values()) set.delete(accountId);
  }
  store.likesUsed.delete(accountId);
  store.likesDay.delete(accountId);
  store.searchCache.delete(accountId);
  for (const searches of store.searchCache.values())
    for (const [filters, ids] of searches)
      searches.set(
        filters,
        ids.filter((id) => id !== accountId),
      );
  for (const lists of [store.blacks, store.shields]) {
    lists.delete(accountId);
    for (const [owner, ids] of lists)
      lists.set(
        owner,
        ids.filter((id) => id !== accountId),
      );
  }
  store.exposureEnds.delete(accountId);
}

export function addToSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  addTo(map, key, value);
}

/** Why nothing of `from` may reach `to`, when either has the other on its black list. */
export function blockRefusal(state: DevState, from: bigint, to: bigint): string | undefined {
  const blacks = socialStore(state).blacks;
  if (blacks.get(to)?.includes(from)) return '对方已将你拉黑';
  if (blacks.get(from)?.includes(to)) return '你已将对方拉黑';
  return undefined;
}

/**
 * Whether either account has the other on its black list. A block works both ways: nothing one of them does
 * reaches the other, whichever of the two put it there.
 */
export function barred(state: DevState, a: bigint, b: bigint): boolean {
  return blockRefusal(state, a, b) !== undefined;
}
