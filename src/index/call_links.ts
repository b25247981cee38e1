/*
 * Joins the call state to messaging, real-time audio and video, the server helpers and the pages
 * of a call. wireCallLinks fills the link groups with small functions, and these look up the
 * current service, account value or controller when they are called, not when they are wired. Code
 * that uses the links therefore needs no import of the pages behind them. openRoom stands apart
 * from the wiring: it pushes the room page and hands it the call, the service and the balance,
 * dialog and wallet operations it depends on.
 */
import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { TencentConfig } from '../configdata/TencentConfig';
import { AccountController } from '../controller/AccountController';
import { CSHelper } from '../helper/CSHelper';
import { localCheckLinks } from '../helper/cs/local_checks';
import { DialogCenter } from '../helper/DialogCenter';
import { wireLinks } from '../lib/links';
import { logger } from '../lib/log';
import { Get, Nav } from '../nav';
import { im } from '../platform/im';
import { sharedCallRelay } from '../platform/im/call_relay';
import { rtc, type Rtc } from '../platform/rtc';
import { rtcLinks } from '../platform/rtc/signalling';
import { activeCall, callLinks, type CallState } from '../ui/contact/call_state';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { chatCallLinks } from '../ui/contact/im/call_links';
import { RechargePage } from '../ui/member_page/recharge/RechargePage';
import { CallRtcWaitPage } from '../ui/rtc/call_rtc_wait';
import { callPrice, MoreSmallWindows, startCall } from '../ui/rtc/call_start';
import { Room } from '../ui/rtc/Room';
import type { RoomProps } from '../ui/rtc/room_state';
import { RTCWaitForPage } from '../ui/rtc/rtc_wait_for';

const log = logger('call');

/**
 * Looks the call up at each use instead of keeping a reference, so a controller registered after
 * the wiring is the one found.
 */
function theCall(): CallState {
  return Get.find(ContackIndexController).call;
}

/** Opens the call room with the call's state; the room closes itself by its own key. */
export function openRoom(props: RoomProps, call: CallState, service: Rtc): void {
  // Known only once the push has returned. closePage closes over the variable, not its value, so
  // it removes the page under the key assigned below and not under 0.
  let key = 0;
  const opened = Nav.pushKeyed(
    () =>
      createElement(Room, {
        ...props,
        call,
        rtc: service,
        closePage: () => Nav.remove(key),
        deps: {
          price: callPrice,
          consumptionBalance: (price) => CSHelper.consumptionBalance(price, { istips: false }),
          consumptionWallet: (term, to) => CSHelper.consumptionWalletChecked(term, 0n, 0n, to, [], 0n),
          snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
          showShortBalance: () => {
            const dialog = new DialogCenter().dialogCenterDefale(
              '余额不足',
              '您的Tovra币余额不足，是否前往充值页面',
              '前往',
              () => {
                // The callback runs on the tap, when `dialog` has long been assigned. The recharge
                // page is read at that moment too; with none wired the tap just closes the dialog.
                dialog.close();
                const page = localCheckLinks.rechargePage;
                if (page) void Nav.push(page, { name: 'RechargePage' });
              },
            );
          },
          reloadWalletRecords: () => {
            // Without an account controller there is no record list to refresh. A failed reload is
            // logged and goes no further, so the room need not handle it.
            if (!Get.isRegistered(AccountController)) return;
            Get.find(AccountController)
              .getAccountWalletRecordList()
              .catch((err: unknown) => log.warn('重新读取钱包记录失败', err));
          },
        },
      }),
    { name: 'Room', args: props },
  );
  key = opened.key;
  // The function returns nothing to wait on, so a rejected page result ends here in the log
  // instead of as an unhandled rejection.
  opened.result.catch((err: unknown) => log.warn('打开通话页失败', err));
}

/** Plugs the call state into the IM and RTC services, the server calls and the call pages. */
export function wireCallLinks({ openChat }: { openChat: (userId: string) => void }): void {
  wireLinks(rtcLinks, { signalling: () => sharedCallRelay() });
  // The chat page's more panel and the call records' call-again tap.
  wireLinks(chatCallLinks, {
    morePanel: (userId) => createElement(MoreSmallWindows, { userId }),
    startCall: (userId, isVideo) => void startCall(userId, isVideo),
  });
  // Answers undefined while no contact controller is registered, so asking whether a call is
  // active does not require one to exist.
  wireLinks(activeCall, { call: () => (Get.isRegistered(ContackIndexController) ? theCall() : undefined) });
  // Assigned only when empty: a page set earlier stays, and wiring again does not replace it.
  localCheckLinks.rechargePage ??= () => createElement(RechargePage);
  wireLinks(callLinks, {
    invitations: () => im.current(),
    // The send's result is dropped but its promise is awaited, so a failed send still rejects for
    // the caller.
    sendText: async (to, text) => void (await im.current().sendText(to, text)),
    sendCustom: async (to, data, description) => void (await im.current().sendCustom(to, data, description)),
    rtc: () => rtc.current(),
    // The account values are functions so that a change of account after the wiring is seen at the
    // next read.
    ownID: () => AccountCenterComponent.accountID,
    userSig: () => AccountCenterComponent.imUserSig,
    sdkAppId: () => TencentConfig.sdkid,
    loadProfile: (id) => AccountCenterComponent.getAccountInfoModel(id),
    mobPushChat: (content, to, extras) => CSHelper.mobPushChat(content, to, extras),
    csGetIntID: () => CSHelper.csGetIntID(),
    snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
    pages: {
      // Both openers return the key of the pushed page, which is what `close` takes to remove that
      // page even when it is not the top one.
      openIncoming: () =>
        Nav.pushKeyed(() => createElement(RTCWaitForPage, { call: theCall() }), { name: 'RTCWaitForPage' })
          .key,
      openOutgoing: (isVideo, userId) =>
        Nav.pushKeyed(() => createElement(CallRtcWaitPage, { isVideo, userId, call: theCall() }), {
          name: 'CallRtcWaitPage',
          args: { isVideo, userId },
        }).key,
      close: (key) => void Nav.remove(key),
      openChat,
    },
  });
}
