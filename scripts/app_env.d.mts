/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it; the signatures are
 * written by hand, so a change to an export there needs one here.
 */
export declare const DEFAULT_BRIDGE_PORT: number;
export declare function appAddressSettings(options: {
  ports: { realm: number; bridge: number; http: number; app: number };
  urlHost: string;
  realmHost?: string;
}): Record<string, string>;
export declare function settingNames(text: string): Set<string>;
export declare function localSettingNames(root: string, mode?: string): Set<string>;
export declare function applyAppAddressSettings(
  env: Record<string, string | undefined>,
  derived: Record<string, string>,
  localNames: ReadonlySet<string>,
): string[];
