/** Refusal texts from the server are shown only up to this many characters; a longer one is not shown. */
export const MAX_SHOWN_REFUSAL = 20;

/** The server's refusal as the phone page shows it, or undefined when it is empty or too long to show. */
export function shownRefusal(message: string): string | undefined {
  const length = Array.from(message).length;
  return length > 0 && length <= MAX_SHOWN_REFUSAL ? message : undefined;
}

/** A mobile phone number has this many digits. */
export const PHONE_LENGTH = 11;
