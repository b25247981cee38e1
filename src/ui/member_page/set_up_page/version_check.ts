import { AppCenterComponent } from '@/component/AppCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { urlLauncher } from '@/platform/url_launcher';

const log = logger('member');

export const LATEST_VERSION_TEXT = '已经是最新版本了';

/** What the check asks and does; tests hand in their own. */
export interface VersionCheckDeps {
  csAppEdition(): Promise<boolean>;
  installed(): string;
  announced(): string | undefined;
  downUrl(): string | undefined;
  canLaunch(url: string): boolean;
  launch(url: string): Promise<boolean>;
  snackbar(text: string): void;
}

export const appVersionCheckDeps: VersionCheckDeps = {
  csAppEdition: () => CSHelper.csAppEdition(),
  installed: () => AppCenterComponent.packageInfo.version,
  announced: () => AppCenterComponent.editionCode,
  downUrl: () => AppCenterComponent.downUrl,
  canLaunch: (url) => urlLauncher.current().canLaunch(url),
  launch: (url) => urlLauncher.current().launch(url),
  snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
};

/** What a run ended with, for the tests and the log. */
export type VersionCheckOutcome = 'failed' | 'latest' | 'opened' | 'cannot-open';

/**
 * The settings row "新版本检测": asks the server for the newest version; the same text as the installed version
 * says so, any other text opens its download address (only an http or https one is ever held or opened).
 * A refused or failed request ends the run silently, the values stored before unchanged.
 */
export async function newVersionCheck(
  deps: VersionCheckDeps = appVersionCheckDeps,
): Promise<VersionCheckOutcome> {
  if (!(await deps.csAppEdition())) return 'failed';
  if (deps.installed() === deps.announced()) {
    deps.snackbar(LATEST_VERSION_TEXT);
    return 'latest';
  }
  const url = deps.downUrl() ?? '';
  if (!deps.canLaunch(url)) {
    log.warn(`Could not launch ${url}`);
    return 'cannot-open';
  }
  await deps.launch(url);
  return 'opened';
}
