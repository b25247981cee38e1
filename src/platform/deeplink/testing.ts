import { Listeners } from '../listeners';
import type { DeepLink, LinkScene } from './index';

export interface TestingDeepLink extends DeepLink {
  /** Sends an event down the link stream as the native layer would (any shape). */
  emit(event: unknown): void;
  readonly consents: boolean[];
  readonly restoreRequests: number;
  readonly scenes: LinkScene[];
  /** What `getMobId` answers; undefined stands for a service that gives no id. */
  nextMobId: string | undefined;
}

export function createTestingDeepLink(): TestingDeepLink {
  const listeners = new Listeners<unknown>();
  const consents: boolean[] = [];
  const scenes: LinkScene[] = [];
  let restoreRequests = 0;
  return {
    consents,
    scenes,
    get restoreRequests() {
      return restoreRequests;
    },
    nextMobId: 'mob-test-1',
    emit: (event) => listeners.emit(event),
    async submitPolicyGrantResult(granted) {
      consents.push(granted);
    },
    async restoreScene() {
      restoreRequests += 1;
    },
    onLinkEvent: (listener) => listeners.add(listener),
    async getMobId(scene) {
      scenes.push(scene);
      return this.nextMobId;
    },
  } satisfies TestingDeepLink;
}
