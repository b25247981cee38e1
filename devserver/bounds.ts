import { ScalarType, type DescMessage } from '@bufbuild/protobuf';

// The limits every request is held to before its handler runs, from one table: texts as long as the pages let
// them be (a default for the rest), lists as long as the pages fill them, ids that are ids, no control
// characters in any text. A request outside them is refused whole, so nothing of it is stored.

/** Per message type: the longest text of a field, and the most entries of a list field. */
interface Bounds {
  texts?: Record<string, number>;
  lists?: Record<string, number>;
}

/** A text field's longest length where the table names none; far above any text a page types. */
export const DEFAULT_TEXT_LIMIT = 2000;
/** A list field's most entries where the table names none. */
export const DEFAULT_LIST_LIMIT = 200;

const ADDRESS_TEXTS = { Province: 20, City: 20, Area: 20, Street: 50, DetailedAddress: 100 };

export const BOUNDS: Readonly<Record<string, Bounds>> = {
  C2G_UpdateAccountInfo: {
    texts: { SetUpAddress: 50, Address: 50, PlatformUid: 64, Location: 50 },
    lists: { Location: 5 },
  },
  C2G_UpdateRegion: { texts: { Address: 50 } },
  C2G_AccountIDCardAuthentication: {
    texts: { Name: 20, IdNum: 18, Address: 100, Authority: 50, Birth: 20, Nation: 10, Sex: 2, ValidDate: 30 },
  },
  C2G_ReleaseAtlasShopGoods: { texts: { ShopGoodsDetailsText: 200, LowPrice: 8 } },
  C2G_VerificationPayPassword: { texts: { PayPassword: 6, ...ADDRESS_TEXTS } },
  // The code is judged by its check, which answers a wrong one of any length as wrong.
  C2R_RegistForSaveAccount: { texts: { Account: 11, ...ADDRESS_TEXTS } },
  C2G_FriendApply: { lists: { GiftPackageList: 20 } },
};

/** Whether a text holds a control character other than tab, line feed and carriage return. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}
const INT64_MAX = 2n ** 63n - 1n;

type Fields = Record<string, unknown>;

/** Why the message is outside its bounds (the first field found), or undefined when it is within them. */
export function boundsRefusal(schema: DescMessage, message: unknown, top = schema.name): string | undefined {
  const m = message as Fields;
  const bounds = BOUNDS[top];
  for (const field of schema.fields) {
    const value = m[field.localName];
    const textLimit = bounds?.texts?.[field.localName] ?? DEFAULT_TEXT_LIMIT;
    const values: unknown[] = field.fieldKind === 'list' ? (value as unknown[]) : [value];
    if (
      field.fieldKind === 'list' &&
      values.length > (bounds?.lists?.[field.localName] ?? DEFAULT_LIST_LIMIT)
    )
      return `${field.localName}: too many entries`;
    for (const v of values) {
      if (typeof v === 'string') {
        if (v.length > textLimit) return `${field.localName}: too long`;
        if (hasControl(v)) return `${field.localName}: control character`;
      } else if (typeof v === 'bigint') {
        if (v < 0n || v > INT64_MAX) return `${field.localName}: out of range`;
      } else if (typeof v === 'number') {
        const scalar = field.fieldKind === 'scalar' || field.fieldKind === 'list' ? field.scalar : undefined;
        if (scalar === ScalarType.FLOAT || scalar === ScalarType.DOUBLE) {
          if (!Number.isFinite(v)) return `${field.localName}: not a number`;
        }
      } else if (v !== null && typeof v === 'object' && field.message && !(v instanceof Uint8Array)) {
        const inner = boundsRefusal(field.message, v, top);
        if (inner) return `${field.localName}.${inner}`;
      }
    }
  }
  return undefined;
}
