/** A server- or peer-given picture name: a plain file name, nothing that could climb or mean something else. */
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export const isPlainPictureName = (name: string): boolean => PLAIN_NAME.test(name) && !name.includes('..');

/** An object key: plain folders and a plain file name. */
export const isPlainKey = (key: string): boolean =>
  !key.startsWith('/') && key.split('/').every((part) => isPlainPictureName(part));
