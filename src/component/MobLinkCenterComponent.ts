import { logger } from '../lib/log';
import { isNumericNine } from '../helper/string_helper';
import { deepLink as deepLinkSlot, type DeepLink } from '../platform/deeplink';
import { AccountCenterComponent } from './AccountCenterComponent';

const log = logger('deeplink');

/** The scene of invitation links. */
export const REGISTER_PATH = 'register';
export const QUORLA_ID_PARAM = 'quorlaID';

/**
 * Connects the app to the deep-link service, so that an invitation link hands the inviter's user number to the
 * registration. Stateless apart from the one subscription to the link stream.
 */
export class MobLinkCenterComponent {
  private static stopListening: (() => void) | undefined;

  /** Consent, restoring a pending scene, and the subscription to link events; nothing of it is awaited. */
  static init(link: DeepLink = deepLinkSlot.current()): void {
    link.submitPolicyGrantResult(true).catch((err: unknown) => log.debug('隐私授权上报失败', err));
    link.restoreScene().catch((err: unknown) => log.debug('恢复场景失败', err));
    // A rerun of the start-up must not end up with two listeners.
    MobLinkCenterComponent.stopListening?.();
    MobLinkCenterComponent.stopListening = link.onLinkEvent((event) =>
      MobLinkCenterComponent.handleLinkEvent(event),
    );
  }

  /**
   * One link event. Only a "register" scene counts, and its "quorlaID" only when it is a user number (nine
   * digits): the text comes from whoever made the link and ends up in the registration request.
   */
  static handleLinkEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const { path, params } = event as { path?: unknown; params?: unknown };
    if (path !== REGISTER_PATH || typeof params !== 'object' || params === null) return;
    const value = (params as Record<string, unknown>)[QUORLA_ID_PARAM];
    if (value === undefined) return;
    if (typeof value !== 'string' || !isNumericNine(value)) {
      log.warn('邀请链接的 quorlaID 不是九位数字，已忽略');
      return;
    }
    AccountCenterComponent.invitationCode = value;
  }

  /** The link id of a "register" scene with these parameters, or "" when the service gives none. */
  static async getMobId(
    params: Record<string, string>,
    link: DeepLink = deepLinkSlot.current(),
  ): Promise<string> {
    try {
      return (await link.getMobId({ path: REGISTER_PATH, params })) ?? '';
    } catch (err) {
      log.warn('获取 mobid 失败', err);
      return '';
    }
  }

  /** Ends the subscription; for tests. */
  static dispose(): void {
    MobLinkCenterComponent.stopListening?.();
    MobLinkCenterComponent.stopListening = undefined;
  }
}
