/**
 * Stand-ins for the agreement and rule pages of the product's web site, which the app frames: short texts of
 * our own, each with a link to another page of the site and one to an outside site, so that the frame's
 * navigation rule can be tried against them.
 */
const PAGES: Record<string, { title: string; text: string }> = {
  '/useragreement.html': { title: '用户协议', text: '使用 Quorla 前请阅读本协议。这是开发环境的示例文本。' },
  '/privacypolicy.html': {
    title: '隐私政策',
    text: '本政策说明 Quorla 如何收集和使用你的信息。这是开发环境的示例文本。',
  },
  '/Subscriber-call-protocol.html': { title: '用户通话协议', text: '用户之间的语音和视频通话须遵守本协议。' },
  '/value-added-services.html': { title: '增值服务协议', text: '本协议适用于会员等增值服务。' },
  '/Special-envoy-agreement.html': { title: '特使协议', text: '本协议适用于特使身份及其权益。' },
  '/KXCoin.html': { title: '金币规则', text: '金币用于购买礼物和服务，充值后不可退还。' },
  '/CashWithdrawalAndPocketMoney.html': { title: '提现与零花钱规则', text: '零花钱满额后可申请提现。' },
  '/sign.html': { title: '打卡规则', text: '每日打卡可获得奖励，断签后重新计算。' },
  '/wealthruler.html': { title: '财富等级规则', text: '财富等级随消费累计提升。' },
};

export const SITE_PAGE_PATHS: readonly string[] = Object.keys(PAGES);

/** Where the pages' outside link leads; the browser tests catch the window it opens. */
export const SITE_OUTSIDE_LINK = 'https://www.example.org/elsewhere';

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The page at `path`, or undefined when the site has none there. */
export function sitePage(path: string): string | undefined {
  const page = PAGES[path];
  if (!page) return undefined;
  const other = path === '/useragreement.html' ? '/privacypolicy.html' : '/useragreement.html';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>body{font:16px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:20px}a{color:#ff9696;display:block;margin:12px 0}</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
<p>${escape(page.text)}</p>
<a id="site-link" href="${other}">${escape(PAGES[other].title)}</a>
<a id="outside-link" href="${SITE_OUTSIDE_LINK}">外部网站</a>
</body>
</html>
`;
}
