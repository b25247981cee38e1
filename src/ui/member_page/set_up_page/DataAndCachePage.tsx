import { useEffect, useRef, useState } from 'react';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { AssesHelper } from '@/helper/AssesHelper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { TEMPORARY_DIR } from '@/platform/files';
import { RowCard, SettingsPage } from '../member_widgets';

const log = logger('member');

/** A number of bytes in megabytes with two decimals, rounded to the nearest hundredth (exact halves up). */
export function cacheSizeText(bytes: number | undefined): string {
  const mb = (bytes ?? 0) / 1024 / 1024;
  return `${mb.toFixed(2)}Mb`;
}

/** What the page measures and clears; tests hand in their own. */
export interface CacheDeps {
  /** Bytes below the temporary folder. */
  measure(): Promise<number>;
  /** Empties the temporary folder; true when nothing of it is left. */
  clear(): Promise<boolean>;
  /** Everything the app keeps in the browser (boxes, files, caches), when the browser tells. */
  storedBytes(): Promise<number | undefined>;
}

const temporary = () => AppCenterComponent.appTemDir ?? TEMPORARY_DIR;

export const appCacheDeps: CacheDeps = {
  measure: () => new AssesHelper().loadCache(temporary()),
  clear: () => new AssesHelper().clearCache(temporary()),
  storedBytes: async () => {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    return estimate?.usage;
  },
};

/**
 * The size of the app's temporary folder and the way to empty it; beside it, what the app keeps in all. Only
 * the temporary folder is cleared: the downloaded icons, pictures and gift files, the local boxes and the
 * account's data stay. Each measurement replaces the one before; an older one that ends late is not shown.
 */
export function DataAndCachePage({ deps = appCacheDeps }: { deps?: CacheDeps }) {
  const [size, setSize] = useState<number | undefined>(undefined);
  const [stored, setStored] = useState<number | undefined>(undefined);
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    const mine = ++latest.current;
    let live = true;
    deps
      .measure()
      .then((bytes) => {
        if (live && mine === latest.current) setSize(bytes);
      })
      .catch((err: unknown) => log.warn('计算缓存大小失败', err));
    deps
      .storedBytes()
      .then((bytes) => live && setStored(bytes))
      .catch((err: unknown) => log.warn('读取本地数据大小失败', err));
    return () => {
      live = false;
    };
  }, [deps, round]);
  const clear = () =>
    deps
      .clear()
      .then((ok) => {
        if (ok) setRound((r) => r + 1);
      })
      .catch((err: unknown) => log.warn('清理缓存失败', err));
  return (
    <SettingsPage title="数据与缓存" className="data-cache-page">
      <RowCard
        label="緩存文件大小"
        arrow={false}
        value={<span className="cache-size">{cacheSizeText(size)}</span>}
      />
      <RowCard label="清理缓存" onTap={clear} />
      {stored !== undefined && (
        <RowCard
          label="本地数据"
          arrow={false}
          value={<span className="stored-size">{cacheSizeText(stored)}</span>}
        />
      )}
    </SettingsPage>
  );
}

export function openDataAndCachePage(): void {
  Nav.push(() => <DataAndCachePage />, { name: 'DataAndCachePage' }).catch((err: unknown) =>
    log.warn('打开数据与缓存失败', err),
  );
}
