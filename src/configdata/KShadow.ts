export class KShadow {
  /** The card shadow: black at alpha 13/255, 1 px down, blur 10, spread 1 (plain pixels). */
  static readonly defaultShadow = '0px 1px 10px 1px rgba(0, 0, 0, 0.051)';
}
