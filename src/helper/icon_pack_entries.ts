/**
 * Entry names are relative to the icons folder. One that is absolute, climbs with "..", or names a folder is
 * skipped: the files module makes folders as files are written into them.
 */
export function acceptableEntry(name: string): boolean {
  if (name === '' || name.endsWith('/')) return false;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\')) return false;
  return !name.split('/').some((s) => s === '' || s === '.' || s === '..');
}
