import { settings } from './settings';

/**
 * Image assets are named by their place in the app's resource tree, "lib/Res/...", and served from the same path
 * under the site's base (public/lib/Res/ in the repository).
 */
const PREFIX = 'lib/Res/';

export function res(path: string): string {
  if (!path.startsWith(PREFIX) || path.length === PREFIX.length)
    throw new Error(`asset paths start with "${PREFIX}": ${path}`);
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..') || /[\\?#]/.test(path))
    throw new Error(`not a plain asset path: ${path}`);
  return `${settings.baseUrl}${segments.map(encodeURIComponent).join('/')}`;
}
