// The benchmark's conversation, shared by the chat page and the plain list so both show the same rows.
const words = '今天天气不错，我们一起去公园散步吧，顺便看看湖边的花开了没有。'.split('');

/** How many messages the page was asked for. */
export const messageCount = Number(new URLSearchParams(location.search).get('messages') ?? '10000');

/** Every third message is our own. */
export const isOwn = (i: number): boolean => i % 3 === 0;

/** Every fiftieth message is a call record; the rest are texts of one to four lines and more. */
export const isCallRecord = (i: number): boolean => i % 50 === 49;

export function messageText(i: number): string {
  const text = words
    .slice(0, 4 + ((i * 7) % words.length))
    .join('')
    .repeat(1 + (i % 4));
  return `${i} ${text}`;
}
