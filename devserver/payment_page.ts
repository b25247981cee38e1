import { createHash, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';

// The payment app's stand-in: a page the app shows over itself. It takes the authorisation info, signs it with
// the backend's own key (a web build holds no private key), and answers as the payment SDK would: a result
// status and a result text, posted to the page that opened it.

const AUTH_KEYS = [
  'apiname',
  'method',
  'app_id',
  'app_name',
  'biz_type',
  'pid',
  'product_id',
  'scope',
  'target_id',
  'auth_type',
  'sign_type',
];

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/** The content the signature covers: the pairs sorted by key, raw values. */
export function signContent(pairs: [string, string][]): string {
  return [...pairs]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** RSA2: PKCS#1 v1.5 with SHA-256, in Base64. */
export function signAuthInfo(content: string): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(privateKey, 'base64');
}

export function verifyAuthInfo(content: string, signature: string): boolean {
  return createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKey, signature, 'base64');
}

/** Why an authorisation info is not one the app may send, or undefined. */
export function authInfoRefusal(pairs: [string, string][]): string | undefined {
  if (pairs.map(([k]) => k).join(',') !== AUTH_KEYS.join(',')) return '授权参数顺序不符';
  const v = new Map(pairs);
  if (v.get('sign_type') !== 'RSA2' || v.get('target_id') === '') return '授权参数不符';
  return undefined;
}

/** The user id the development payment app binds for one target: stable, 16 digits starting 2088. */
export function devAlipayUserID(targetId: string): string {
  const n = BigInt(`0x${createHash('sha256').update(targetId).digest('hex').slice(0, 12)}`) % 10n ** 12n;
  return `2088${n.toString().padStart(12, '0')}`;
}

const page = (title: string, body: string, script: string) =>
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#222}` +
  // A blue dark enough for the white on it, and to read on the white page.
  'h1{font-size:20px;color:#0958d9}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;' +
  'border:0;border-radius:8px}.ok{background:#0958d9;color:#fff}.no{background:#eee;color:#333}' +
  // An order string is one long word: it breaks anywhere rather than widen the phone's page.
  'p{overflow-wrap:anywhere}</style></head>' +
  `<body><main>${body}</main><script>${script}</script></body></html>`;

/**
 * The script that tells the app its payment page is there (a frame that never hears it closes as failed), and
 * that keeps the keys of the app's screen around it: Esc is "取消", and the app's close bar, left by Shift+Tab,
 * asks the page to focus its last control.
 */
const readyScript = (kind: 'auth' | 'pay') =>
  `parent.postMessage(${JSON.stringify({ type: 'quorla-alipay', kind, ready: true })},'*');` +
  "addEventListener('keydown',e=>{if(e.key==='Escape'){e.preventDefault();document.getElementById('no').click()}});" +
  "addEventListener('message',e=>{if(e.source===parent&&e.data&&e.data.type==='quorla-alipay'&&e.data.focus==='last')" +
  "{const b=document.querySelectorAll('button');if(b.length)b[b.length-1].focus()}});";

/** The script that answers the app as the payment SDK's result event; "<" is escaped so no text ends the script. */
function answerScript(kind: 'auth' | 'pay', status: number, text: string): string {
  const data = JSON.stringify({ type: 'quorla-alipay', kind, resultStatus: status, result: text });
  return `parent.postMessage(${data.replace(/</g, '\\u003c')},'*')`;
}

const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The authorisation page for the query text of /alipay/auth; 400 text when the info is not acceptable. */
export function authPage(query: string): { status: number; body: string } {
  const pairs = [...new URLSearchParams(query)] as [string, string][];
  const refusal = authInfoRefusal(pairs);
  if (refusal) return { status: 400, body: refusal };
  const content = signContent(pairs);
  const signature = signAuthInfo(content);
  if (!verifyAuthInfo(content, signature)) return { status: 500, body: '签名失败' };
  const v = new Map(pairs);
  const userID = devAlipayUserID(v.get('target_id') ?? '');
  const result =
    `success=true&result_code=200&app_id=${v.get('app_id')}&auth_code=${randomBytes(8).toString('hex')}` +
    `&scope=kuaijie&alipay_open_id=${randomBytes(8).toString('hex')}&user_id=${userID}` +
    `&target_id=${v.get('target_id')}`;
  const answer = (status: number, text: string) => answerScript('auth', status, text);
  return {
    status: 200,
    body: page(
      '支付宝授权',
      `<h1>支付宝账户授权</h1><p>应用 ${escapeHtml(v.get('app_id') ?? '')} 申请获取你的支付宝用户信息</p>` +
        '<button class="ok" id="ok">授权</button><button class="no" id="no">取消</button>',
      readyScript('auth') +
        `document.getElementById('ok').onclick=()=>${answer(9000, result)};` +
        `document.getElementById('no').onclick=()=>${answer(6001, '')};`,
    ),
  };
}

/**
 * The payment page for an order string: "确认支付" settles the order on the backend (the development app takes
 * no money) and answers 9000; "取消" cancels it and answers 6001. An order the backend does not know can only
 * be cancelled. What the backend answered decides the result, so a page reloaded after paying cannot pay twice.
 */
export function payPage(order: string, known: boolean): { status: number; body: string } {
  const orderNo = new URLSearchParams(order).get('out_trade_no') ?? '';
  const settle = (pay: boolean) =>
    `fetch('/alipay/pay/settle',{method:'POST',headers:{'content-type':'application/json'},` +
    `body:JSON.stringify({order:${JSON.stringify(orderNo).replace(/</g, '\\u003c')},pay:${pay}})})` +
    `.then(r=>r.json()).then(r=>{if(r.result==='paid'){${answerScript('pay', 9000, 'paid')}}` +
    `else if(r.result==='cancelled'){${answerScript('pay', 6001, '')}}` +
    `else{document.getElementById('msg').textContent='订单已处理';${answerScript('pay', 4000, '')}}})` +
    `.catch(()=>{document.getElementById('msg').textContent='网络错误'})`;
  const payButton = known ? '<button class="ok" id="ok">确认支付</button>' : '';
  return {
    status: 200,
    body: page(
      '支付宝支付',
      `<h1>支付宝支付</h1><p>订单 ${escapeHtml(order.slice(0, 200))}</p><p>开发环境不收款。</p>` +
        `${payButton}<button class="no" id="no">取消</button><p id="msg"></p>`,
      readyScript('pay') +
        (known ? `document.getElementById('ok').onclick=()=>{${settle(true)}};` : '') +
        `document.getElementById('no').onclick=()=>{${known ? settle(false) : answerScript('pay', 6001, '')}};`,
    ),
  };
}
