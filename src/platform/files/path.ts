export const DOCUMENTS_DIR = 'documents';
export const TEMPORARY_DIR = 'temporary';
const roots = new Set([DOCUMENTS_DIR, TEMPORARY_DIR]);

export class InvalidPathError extends Error {
  override name = 'InvalidPathError';
}

/**
 * Splits and checks a path. Paths are often built from server-given names, so anything that could climb out of
 * the app's two roots or mean something else to a file system is refused rather than cleaned up.
 */
export function checkPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024)
    throw new InvalidPathError('a path is 1 to 1024 characters');
  if (path.startsWith('/')) throw new InvalidPathError(`absolute path refused: ${path}`);
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(path))
    throw new InvalidPathError(`path with a backslash or control character refused`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw new InvalidPathError(`path with an empty segment refused: ${path}`);
    if (segment === '.' || segment === '..')
      throw new InvalidPathError(`path with "${segment}" refused: ${path}`);
    if (segment.length > 255) throw new InvalidPathError('a path segment is at most 255 characters');
  }
  if (!roots.has(segments[0]))
    throw new InvalidPathError(`a path starts with "${DOCUMENTS_DIR}" or "${TEMPORARY_DIR}": ${path}`);
  return segments;
}
