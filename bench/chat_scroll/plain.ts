// The chat's first rows as static markup with the chat's own classes, and no script after it: what the browser
// alone spends scrolling these rows, the floor under the chat page. Only the first `rows` messages (2,000 by
// default, more than the benchmark scrolls through here): the browser's own cost grows with the rows in the
// page, and with all ten thousand it is no longer a floor (flings at 35–40 fps under 4× throttling, against
// 55 with 3,000 rows).
import '@/app/app.css';
import '@/ui/contact/im/chat_rows.css';
import { isOwn, messageText } from './conversation';

const messageCount = Number(new URLSearchParams(location.search).get('rows') ?? '2000');

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const avatar = '<span class="chat-avatar"></span>';
const rows: string[] = [];
const start = Date.now() - messageCount * 30_000;
for (let i = 0; i < messageCount; i++) {
  const own = isOwn(i);
  const time = new Date(start + i * 30_000).toTimeString().slice(0, 5);
  rows.push(
    `<div class="chat-row" data-own="${own}">${own ? '' : avatar}<div class="chat-row-column">` +
      `<span class="chat-time">${time}</span><div class="chat-bubble">` +
      `<span class="chat-text">${escape(messageText(i))}</span></div></div>${own ? avatar : ''}</div>`,
  );
}
// The bars above and below the list have the chat page's heights, so the list shows as much as the chat's.
document.getElementById('root')!.innerHTML =
  '<div class="phone-stage"><div class="phone-frame"><main style="position:absolute;inset:0;display:flex;' +
  'flex-direction:column;background:#f7f7f7"><header style="height:calc(var(--frame-h) * 100 / 1334);' +
  'flex:none;background:#fff"></header><div class="chat-list" data-ready="true" style="flex:1;min-height:0;overflow-y:auto;background:#f7f7f7;overscroll-behavior:contain">' +
  rows.join('') +
  '</div><footer style="height:calc(var(--frame-w) * 150 / 755);flex:none;background:#fff"></footer>' +
  '</main></div></div>';
