/**
 * Addresses often come from server data, so the scheme is checked on the parsed address: the parser strips the
 * leading blanks and control characters and lower-cases the scheme, which defeats " javascript:" and "JavaScript:".
 */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}
