/** The editor's input limits, in characters. */
export const NAME_MAX = 40;
export const PHONE_MAX = 20;
export const DETAIL_MAX = 150;

/** The label chips, in their order. */
export const ADDRESS_LABELS = ['家', '公司', '学校'] as const;

/** Cut to at most `max` characters (a character outside the basic plane counts once). */
export const cutTo = (text: string, max: number): string => [...text].slice(0, max).join('');

/** What the phone field keeps of a typed or pasted text: its digits, at most 20. */
export const phoneInput = (text: string): string => cutTo(text.replace(/\D/g, ''), PHONE_MAX);

export interface AddressFields {
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  detailedAddress: string;
}

/** The typed texts as they are checked and sent: without the blanks around them. */
export function trimmedAddress<T extends AddressFields & { street?: string }>(a: T): T {
  return {
    ...a,
    name: a.name.trim(),
    phone: a.phone.trim(),
    detailedAddress: a.detailedAddress.trim(),
    ...(a.street === undefined ? {} : { street: a.street.trim() }),
  };
}

/** The first check a save fails, as its message; undefined when it may be sent. Blanks alone count as empty. */
export function addressProblem(given: AddressFields): string | undefined {
  const a = trimmedAddress(given);
  if (a.name === '') return '请输入收货人';
  if (a.phone === '') return '请输入联系电话';
  if (a.province === '' || a.city === '' || a.area === '') return '请选择所在地区';
  if (a.detailedAddress === '') return '请输入详细地址';
  return undefined;
}

/** A second tap on the chosen label clears it; any other tap chooses that label. */
export const toggledLabel = (current: string, chip: string): string => (current === chip ? '' : chip);

/** The region line of an address card: the names run together, one blank, then the detailed address. */
export const regionLine = (a: {
  province: string;
  city: string;
  area: string;
  street: string;
  detailedAddress: string;
}): string => `${a.province}${a.city}${a.area}${a.street} ${a.detailedAddress}`;
