/** The element names of a card recognition reply, in the order the account's real-name check takes them. */
export const ID_CARD_FIELDS = [
  'Address',
  'Authority',
  'Birth',
  'IdNum',
  'Name',
  'Nation',
  'Sex',
  'ValidDate',
] as const;

/** Reads the object storage's XML replies. */
export class XMLHelper {
  private constructor() {}

  /**
   * The eight card fields of a recognition reply, in `ID_CARD_FIELDS` order: the text of the first element of
   * each name at any depth. Throws when the text is not XML or an element is missing.
   */
  static returnIdentityCardAuthentication(xml: string): string[] {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('识别结果不是 XML');
    return ID_CARD_FIELDS.map((name) => {
      const el = doc.getElementsByTagName(name)[0];
      if (!el) throw new Error(`识别结果缺少 ${name}`);
      return el.textContent ?? '';
    });
  }
}
