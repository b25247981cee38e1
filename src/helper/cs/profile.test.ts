/*
 * Runs the profile, settings, screening and address-book calls against the development backend and
 * checks what the caller gets along with what the backend's store or the controller holds
 * afterwards. Most cases are rows of one table: a name, a function that makes the calls, and a
 * check that receives its result. Before each test a fresh login sets the account ids and the fake
 * controller, a recording hook replaces the head-image download, and the account's own profile
 * goes into the controller. The cases without a session and for the original download hook stand
 * apart from the table.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cosStore } from '../../../devserver/cos_state';
import { familyFaults, familyStore } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { SessionComponent } from '../../server/socket/SessionComponent';
import type { AccountAddressInfoModel, AccountInfoModel } from '../../model';
import type { C2G_UpdateAccountInfo } from '../../server/proto';
import { endGateSession } from '../../server/socket/login';
import { countRequests } from '../../testing/node_backend';
import { createTestingFileSystem } from '../../platform/files/testing';
import { files } from '../../platform/files';
import { CSHelper } from '../CSHelper';
import { featureLinks } from './featureLinks';
import { headImageLinks } from './profile';
import { freshLogin, runBackend, type FakeAccountController, type Row } from '../../testing/cs_backend';

// The module's own hook, before the tests put a recording one in its place.
const defaultDownload = headImageLinks.downloadHeadImage;

/**
 * Filled by the hooks before each test. The table below is built earlier, while tests are being
 * collected, so its rows may read these only inside their functions.
 */
let dev: DevServer;
let me: bigint;
let other: bigint;
let downloads: string[];
let ctl: FakeAccountController;

runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ me, controller: ctl } = await freshLogin(dev));
  // Picks an account other than the logged-in one; the backend's starting state must therefore
  // hold at least two.
  other = [...dev.state.accounts.keys()].find((id) => id !== me)!;
  downloads = [];
  headImageLinks.downloadHeadImage = async (name) => {
    // The name is recorded one turn of the event loop late, so a caller that did not wait for the
    // hook would finish while `downloads` is still empty.
    await new Promise<void>((r) => setImmediate(r));
    downloads.push(name);
    return `documents/asses/image/${name}.jpg`;
  };
  const own = (await CSHelper.csGetAccountInfoModel(me))!;
  // Loading the own profile went through the recording hook as well, so the list is emptied again
  // and a row sees only its own downloads.
  downloads = [];
  // `csUpdateRegion` takes its account id from this profile and sends nothing without it;
  // `csUpdateAccountInfo` needs it as the model to patch.
  runInAction(() => (ctl.accountInfo = own));
});
afterEach(() => {
  // Takes off the `sendMsg` spy that `capture` sets. The head-image hook is a plain assignment
  // which this does not undo; `beforeEach` assigns it anew.
  vi.restoreAllMocks();
});

/**
 * Makes the backend refuse the named request from here on, so rows that want a good reply first
 * call this between their two requests.
 */
const fault = (name: string) => familyFaults(dev.state).add(name);
/**
 * Gives the stored object itself, not a copy: a row that compares before and after has to spread
 * it before making its call.
 */
const serverProfile = () => familyStore(dev.state).profiles.get(me)!;
/**
 * A map yields its values in insertion order, which is the order the address query is expected to
 * answer in.
 */
const serverBook = (owner: bigint) =>
  [...familyStore(dev.state).addresses.values()].filter((r) => r.owner === owner).map((r) => r.address);

/** The requests of one type that went out on the gate session, as built. */
function capture<T>(typeName: string): T[] {
  // The array is returned at once and fills as messages go out, so `capture` must run before the
  // call it watches, and after the login that opens the session.
  const sent: T[] = [];
  const session = SessionComponent.session!;
  // Bound before the spy takes its place, so the message still reaches the backend; calling
  // `session.sendMsg` from inside the spy would call the spy again.
  const original = session.sendMsg.bind(session);
  vi.spyOn(session, 'sendMsg').mockImplementation((rpcId, schema, message) => {
    if (schema.typeName === typeName) sent.push(message as T);
    return original(rpcId, schema, message);
  });
  return sent;
}

/**
 * What `csUpdateAccountAddressInfoModel` takes after its two ids, in order: label, area, city,
 * detailed address, default flag, name, phone, province, street. `as const` keeps it a tuple, so
 * it can be spread into those parameters.
 */
const someAddress = [
  '家',
  '西湖区',
  '杭州市',
  '文三路90号',
  true,
  '林小满',
  '13800000001',
  '浙江省',
  '文三路',
] as const;

describe('profile, settings and screening calls against the development backend', () => {
  const rows: Row[] = [
    [
      'csGetAccountInfoModel gives the profile only after its head image is local',
      async () => [await CSHelper.csGetAccountInfoModel(other), [...downloads]],
      (r) => {
        // The second item was copied as soon as the call resolved, so a picture still on its way
        // at that moment would be missing from it.
        const [m, d] = r as [AccountInfoModel, string[]];
        const account = dev.state.accounts.get(other)!;
        expect(m).toMatchObject({ accountID: other, nickName: account.nickName, quorlaID: account.quorlaId });
        expect(d).toEqual([m.headImage]);
      },
    ],
    [
      'csGetAccountInfoModel for an unknown account gives none and downloads nothing',
      async () => [await CSHelper.csGetAccountInfoModel(42n), downloads],
      (r) => expect(r).toEqual([undefined, []]),
    ],
    [
      'csGetAccountInfoModel still gives the profile when the picture fails',
      async () => {
        // The rejection is caught inside `csGetAccountInfoModel`; if it got out, `callOr` would
        // turn the whole profile into `undefined`.
        headImageLinks.downloadHeadImage = () => Promise.reject(new Error('offline'));
        return CSHelper.csGetAccountInfoModel(other);
      },
      (r) => expect(r).toMatchObject({ accountID: other }),
    ],
    [
      'csUpdateAccountInfo from the location service sends the address without 省 and 市 and patches the profile',
      async () => {
        // The latitude pair starts equal (1 and 1) and the longitude pair apart (2 and 5). The
        // chosen latitude therefore follows to 30.5, while the chosen longitude stays 5, as for a
        // user who picked another place.
        ctl.accountInfo = {
          ...ctl.accountInfo!,
          latitude: 1,
          updateLatitude: 1,
          longitude: 2,
          updateLongitude: 5,
        };
        const loc = ['浙江省', '杭州市', '西湖区', '文三路', '90号'];
        // The empty first argument is `userSig`, which is what lets a successful call patch the
        // controller's profile. Longitude comes before latitude here, the reverse of
        // `csUpdateRegion`.
        return CSHelper.csUpdateAccountInfo('', '浙江省|杭州市', loc, 120.5, 30.5, 'device-1');
      },
      (r) => {
        expect(r).toBe(true);
        expect(serverProfile().address).toBe('浙江|杭州');
        expect(ctl.accountInfo).toMatchObject({
          address: '浙江|杭州',
          latitude: 30.5,
          updateLatitude: 30.5,
          longitude: 120.5,
          updateLongitude: 5,
        });
      },
    ],
    [
      'csUpdateAccountInfo of the login never uploads the signature nor blanks the location',
      async () => {
        const sent = capture<C2G_UpdateAccountInfo>('ETHotfix.C2G_UpdateAccountInfo');
        const before = { ...serverProfile() };
        // An empty address, an empty location and coordinates of 0 count as not given, so the
        // request carries only the account id and the device id.
        const ok = await CSHelper.csUpdateAccountInfo('user-sig-secret', '', [], 0, 0, 'device-1');
        return [ok, sent, before];
      },
      (r) => {
        const [ok, sent, before] = r as [
          boolean,
          C2G_UpdateAccountInfo[],
          { address: string; location: string[] },
        ];
        expect(ok).toBe(true);
        expect(sent).toHaveLength(1);
        expect(sent[0].UserSig).toBe('');
        expect(serverProfile().address).toBe(before.address);
        expect(serverProfile().location).toEqual(before.location);
        expect(serverProfile().platformUid).toBe('device-1');
      },
    ],
    [
      'csUpdateAccountInfoAll sends only the edited fields',
      async () => {
        const before = { ...serverProfile() };
        const headImage = dev.state.accounts.get(me)!.headImage;
        // Only the fourth argument, the nickname, is given; the rest stay `undefined` and are left
        // out of the request, so the stored values must read as before.
        return [
          await CSHelper.csUpdateAccountInfoAll(undefined, undefined, undefined, '新昵称'),
          before,
          headImage,
        ];
      },
      (r) => {
        const [ok, before, headImage] = r as [
          boolean,
          { constellation: string; personalsignature: string },
          string,
        ];
        expect(ok).toBe(true);
        expect(dev.state.accounts.get(me)!.nickName).toBe('新昵称');
        expect(dev.state.accounts.get(me)!.headImage).toBe(headImage);
        expect(serverProfile()).toMatchObject({
          constellation: before.constellation,
          personalsignature: before.personalsignature,
        });
      },
    ],
    [
      'csUpdateAccountDataInfoRmation replaces the tags and keeps what the editor does not own',
      async () => {
        // The call has no parameter for the video, so finding this value afterwards shows that the
        // update did not blank it.
        serverProfile().details.video = 'intro.mp4';
        // A photo the account uploaded itself.
        cosStore(dev.state).objects.set(`image/${me}_Atlas_1.jpg`, {
          bytes: new Uint8Array(1),
          contentType: 'image/jpeg',
        });
        return CSHelper.csUpdateAccountDataInfoRmation(
          ['面'],
          [],
          ['跑步'],
          [],
          [],
          [],
          ['开朗'],
          '设计师',
          undefined,
          [`${me}_Atlas_1`],
        );
      },
      (r) => {
        expect(r).toBe(true);
        expect(serverProfile().details).toMatchObject({
          likeFoodList: ['面'],
          likeMotionList: ['跑步'],
          oneSelfSetUpLabelList: ['开朗'],
          occupation: '设计师',
          photos: [`${me}_Atlas_1`],
          video: 'intro.mp4',
        });
        // The school was passed as `undefined` and so not sent; what the backend already held must
        // still be there.
        expect(serverProfile().details.school).not.toBe('');
      },
    ],
    [
      'csUpdateRegion reloads the controller profile',
      () => CSHelper.csUpdateRegion('四川', '成都', ['四川省', '成都市'], 30.6, 104.1),
      (r) => {
        expect(r).toBe(true);
        expect(ctl.accountInfo?.address).toBe('四川|成都');
        // The one download comes from the reload after the update, and its name is the picture of
        // the profile the controller now holds.
        expect(downloads).toEqual([ctl.accountInfo!.headImage]);
      },
    ],
    [
      'csUpdateRegion without the controller profile sends nothing',
      async () => {
        // With no controller the call returns false before building a request, hence the count of
        // 0.
        featureLinks.accountController = () => undefined;
        return [
          await CSHelper.csUpdateRegion('四川', '成都', [], 0, 0),
          countRequests(dev, 'C2G_UpdateRegion'),
        ];
      },
      (r) => expect(r).toEqual([false, 0]),
    ],
    [
      'recommended-people screening round-trips and stays the connection account own',
      async () => [
        await CSHelper.updateAccountUserScreenInfoModel(true, false, true, false, true, 35, 20, 2, 30),
        await CSHelper.getAccountUserScreenInfoModel(other),
      ],
      (r) =>
        expect(r).toEqual([
          true,
          {
            searchDistance: 30,
            isExpandSearchDistance: true,
            sex: 2,
            minAge: 20,
            maxAge: 35,
            isFirstOnLine: true,
            isWellLike: true,
            isHeadImageSelf: false,
            isFirstNewUser: false,
          },
        ]),
    ],
    [
      'nearby screening round-trips; ages the wrong way round are refused',
      async () => [
        await CSHelper.updateAccountNearbyScreenInfoModel(false, true, false, true, false, 50, 25, 1, 10),
        (await CSHelper.getAccountNearbyScreenInfoModel(me))?.searchDistance,
        await CSHelper.updateAccountNearbyScreenInfoModel(false, true, false, true, false, 20, 25, 1, 10),
      ],
      (r) => expect(r).toEqual([true, 10, false]),
    ],
    [
      'follow-feed screening round-trips',
      async () => [
        await CSHelper.updateAccountDynamicScreenInfoModel(45, 22, 1, 80),
        await CSHelper.getAccountDynamicScreenInfoModel(),
      ],
      (r) => expect(r).toEqual([true, { sex: 1, minAge: 22, maxAge: 45, searchDistance: 80 }]),
    ],
    [
      'gallery screening round-trips and always starts at 时间不限',
      async () => [
        await CSHelper.updateAccountAtlasScreenInfoModel(40, 19, 2),
        await CSHelper.getAccountAtlasScreenInfoModel(),
      ],
      (r) => expect(r).toEqual([true, { sex: 2, minAge: 19, maxAge: 40, timeScreen: '时间不限' }]),
    ],
    [
      'a screening getter refused gives no model',
      async () => {
        fault('C2G_QueryAccountDynamicScreenInfo');
        return CSHelper.getAccountDynamicScreenInfoModel();
      },
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csGetAccountVIPInfoModel works out the type from the flags and expiries',
      () => CSHelper.csGetAccountVIPInfoModel(me),
      (r) => expect(r).toMatchObject({ accountID: me, vipType: 2, sVipExpireTime: '2099-12-31 23:59:59' }),
    ],
    [
      'csGetChatSystemInfoModel gives the prices; refused gives a model with nothing set',
      async () => {
        const ok = await CSHelper.csGetChatSystemInfoModel();
        fault('C2G_QueryChatSystemInfo');
        return [ok, await CSHelper.csGetChatSystemInfoModel()];
      },
      (r) => {
        const [ok, failed] = r as [object, object];
        expect(ok).toMatchObject({ voiceCallPrice: 10, videoCallPrice: 20 });
        // `toEqual` ignores keys whose value is `undefined`, so this accepts an empty object as
        // well as one that lists its fields unset.
        expect(failed).toEqual({});
      },
    ],
    [
      'csGetAccountWealthInfoModel gives the wealth experience; refused gives 0',
      async () => {
        const ok = await CSHelper.csGetAccountWealthInfoModel(me);
        fault('C2G_GetAccountWealthInfo');
        return [ok, await CSHelper.csGetAccountWealthInfoModel(me)];
      },
      (r) => expect(r).toEqual([dev.state.accounts.get(me)!.wealthExp, 0]),
    ],
    [
      'csGetAccountAddressInfoModel gives the book in order; refused gives none',
      async () => {
        const book = await CSHelper.csGetAccountAddressInfoModel(me);
        // Query, change and delete all go out as `C2G_AddressManager`, told apart by `Type`, so
        // this fault is not specific to the query.
        fault('C2G_AddressManager');
        return [book, await CSHelper.csGetAccountAddressInfoModel(me)];
      },
      (r) => {
        const [book, failed] = r as [AccountAddressInfoModel, undefined];
        expect(book.adressList.map((a) => a.addressID)).toEqual(serverBook(me).map((a) => a.AddressID));
        expect(failed).toBeUndefined();
      },
    ],
    [
      'making an address the default clears the flag of the others, on the server and in the controller',
      async () => {
        // The book has to be in the controller first: without it the update would reload the whole
        // book, and the change in place would go untested.
        ctl.accountAddressInfo = await CSHelper.csGetAccountAddressInfoModel(me);
        // An address that is not yet the default, so the flag really has to move from one entry to
        // another.
        const second = ctl.accountAddressInfo!.adressList.find((a) => !a.isDefaultAddress)!;
        return [
          await CSHelper.csUpdateAccountAddressInfoModel(me, second.addressID, ...someAddress),
          second.addressID,
        ];
      },
      (r) => {
        const [ok, id] = r as [boolean, bigint];
        expect(ok).toBe(true);
        expect(
          serverBook(me)
            .filter((a) => a.IsDefaultAddress)
            .map((a) => a.AddressID),
        ).toEqual([id]);
        expect(
          ctl.accountAddressInfo!.adressList.filter((a) => a.isDefaultAddress).map((a) => a.addressID),
        ).toEqual([id]);
        // Two entries may change, the old default and the new one, but the controller is refreshed
        // once, after both.
        expect(ctl.refreshes).toBe(1);
      },
    ],
    [
      'adding an address reloads the whole book',
      async () => {
        ctl.accountAddressInfo = await CSHelper.csGetAccountAddressInfoModel(me);
        // The id 0 asks for a new address. Its real id comes from the server, which is why the
        // book is loaded again instead of being changed in place.
        return CSHelper.csUpdateAccountAddressInfoModel(me, 0n, ...someAddress);
      },
      (r) => {
        expect(r).toBe(true);
        expect(ctl.accountAddressInfo!.adressList).toHaveLength(serverBook(me).length);
        // `someAddress` asks to be the default, so the earlier default must have lost its flag in
        // the reloaded book.
        expect(ctl.accountAddressInfo!.adressList.filter((a) => a.isDefaultAddress)).toHaveLength(1);
      },
    ],
    [
      'deleting an address reloads the whole book',
      async () => {
        // No book is loaded into the controller here; the one checked below comes from the reload
        // that follows the delete.
        const id = serverBook(me)[0].AddressID;
        return [await CSHelper.csDelectAccountAddressInfoModel(me, id), id];
      },
      (r) => {
        const [ok, id] = r as [boolean, bigint];
        expect(ok).toBe(true);
        expect(ctl.accountAddressInfo!.adressList.map((a) => a.addressID)).not.toContain(id);
      },
    ],
    [
      'another account’s address can be neither changed nor deleted',
      async () => {
        const s = familyStore(dev.state);
        const id = 555n;
        // The entry copies one of the account's own addresses, so apart from its id only the owner
        // sets it apart, and the refusal must rest on that.
        s.addresses.set(id, { owner: other, address: { ...serverBook(me)[0], AddressID: id } });
        return [
          await CSHelper.csUpdateAccountAddressInfoModel(me, id, ...someAddress),
          await CSHelper.csDelectAccountAddressInfoModel(me, id),
          s.addresses.get(id)?.owner,
        ];
      },
      (r) => expect(r).toEqual([false, false, other]),
    ],
  ];

  // Each row is a test of its own with the hooks run around it, so a hook or profile replaced in
  // one row is set up again for the next.
  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });

  it('a call with no gate session gives its default after using up its request id', async () => {
    endGateSession('gone');
    const before = SessionComponent.rpcid;
    expect(await CSHelper.csGetAccountInfoModel(other)).toBeUndefined();
    expect(await CSHelper.getAccountAtlasScreenInfoModel()).toBeUndefined();
    // A request takes its id before the lack of a session makes it fail, so two calls move the
    // counter by 2 although neither reaches the backend.
    expect(SessionComponent.rpcid).toBe(before + 2);
  });
});

describe('the head-image hook without the asset helper', () => {
  it('answers the local path of a kept picture and "" for a missing one or an unsafe name', async () => {
    // `defaultDownload` was saved when the module loaded, because `beforeEach` has by now put the
    // recording hook in `headImageLinks`.
    const fs = createTestingFileSystem();
    const restore = files.provide(fs);
    try {
      // Stored pictures are kept as "<id>.jpg" in the asset helper's picture folder.
      await fs.write('documents/asses/image/head_a.jpg', new Uint8Array([1]));
      expect(await defaultDownload('head_a')).toBe('documents/asses/image/head_a.jpg');
      expect(await defaultDownload('head_b')).toBe('');
      // `head_a` does exist, but a name that is not a plain file name is turned away before a path
      // is built from it.
      expect(await defaultDownload('../head_a')).toBe('');
      expect(await defaultDownload('')).toBe('');
    } finally {
      // In `finally`, so that a failed expectation does not leave the testing file system in place
      // for later tests.
      restore();
    }
  });
});
