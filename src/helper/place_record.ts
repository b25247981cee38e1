/** One place of the map keyword search: seven texts, keys in this order. */
export interface PlaceRecord {
  pname: string;
  cityname: string;
  adname: string;
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  [key: string]: string;
}

/** The most places one search yields. */
export const MAX_PLACES = 10;

/** A JSON value as text: a string as it is, a missing member "null", anything else its JSON form ("[]"). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * The place records of a keyword-search reply body: the first ten entries of its "pois" array, in order.
 * "location" is "longitude,latitude"; without a comma both coordinates are empty. Throws on a body that is
 * not the expected JSON.
 */
export function placeRecordsFrom(body: string): PlaceRecord[] {
  const json: unknown = JSON.parse(body);
  const pois = (json as { pois?: unknown } | null)?.pois;
  if (!Array.isArray(pois)) throw new Error('地点搜索结果缺少 pois');
  return pois.slice(0, MAX_PLACES).map((entry: unknown) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const location = textOf(e.location);
    const parts = location.split(',');
    const hasComma = parts.length > 1;
    return {
      pname: textOf(e.pname),
      cityname: textOf(e.cityname),
      adname: textOf(e.adname),
      name: textOf(e.name),
      address: textOf(e.address),
      longitude: hasComma ? parts[0] : '',
      latitude: hasComma ? parts[1] : '',
    };
  });
}
