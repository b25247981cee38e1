/** Browser-test tools of the VIP, wallet, gift and invitation pages (loaded only by the test hook). */

export async function e2eOpenVip(page: string): Promise<void> {
  switch (page) {
    case 'vip':
      return (await import('../ui/member_page/member_vip_page/MemberVipPage')).openMemberVipPage('SVIP');
    case 'recharge':
      return (await import('../ui/member_page/recharge/RechargePage')).openRechargePage();
    case 'wallet':
      return (await import('../ui/member_page/wallet_page/WallectPage')).openWallectPage();
    case 'withdrawal':
      return (await import('../ui/member_page/withdrawal/WithdrawalPage')).openWithdrawalPage();
    case 'gifts':
      return (await import('../ui/member_page/my_gift/MyGiftPage')).openMyGiftPage();
    case 'wealth':
      return (await import('../ui/member_page/wealth/WealthCenterPage')).openWealthCenterPage();
    case 'invitation':
      return (await import('../ui/invitation_page/InvitationPage')).openInvitationPage();
    default:
      throw new Error(`no page ${page}`);
  }
}

/** The signed-in account's membership as the server has it now, and its wallet as the app holds it. */
export async function e2eVipState(): Promise<{
  bGVipExpireTime: string;
  vipType: number;
  appVipType: number;
  appCoins: number;
  appMoney: number;
  appRecords: number;
}> {
  const { CSHelper } = await import('../helper/CSHelper');
  const { AccountCenterComponent } = await import('../component/AccountCenterComponent');
  const { Get } = await import('../nav');
  const { AccountController } = await import('../controller/AccountController');
  const vip = await CSHelper.csGetAccountVIPInfoModel(AccountCenterComponent.accountID);
  const account = Get.find(AccountController);
  return {
    bGVipExpireTime: vip?.bGVipExpireTime ?? '',
    vipType: vip?.vipType ?? 0,
    appVipType: account.accountVIPInfo?.vipType ?? -1,
    appCoins: account.walletInfoModel?.tovraCoin ?? -1,
    appMoney: account.walletInfoModel?.money ?? -1,
    appRecords: account.walletRecordList.length,
  };
}

/** The income chart the wallet page drew: its legend's marks beside their colours, and its texts' sizes. */
export async function e2eIncomeChart(): Promise<{
  marks: { text: string; colour: string; pointStyle: string; dashed: boolean; hollow: boolean }[];
  legendFontPx: number;
  tickFontPx: number;
  days: string[];
  series: { label: string; values: number[] }[];
} | null> {
  const { default: Chart } = await import('chart.js/auto');
  const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="本月收益图表"]');
  const chart = canvas ? Chart.getChart(canvas) : undefined;
  if (!chart?.legend?.legendItems) return null;
  const drawn = chart.legend.options.labels.usePointStyle;
  return {
    marks: chart.legend.legendItems.map((item) => ({
      text: item.text,
      colour: typeof item.strokeStyle === 'string' ? item.strokeStyle : '',
      // Without point styles the legend draws every mark as the same box.
      pointStyle: drawn && typeof item.pointStyle === 'string' ? item.pointStyle : 'box',
      dashed: (item.lineDash ?? []).length > 0,
      hollow: item.fillStyle !== item.strokeStyle,
    })),
    days: (chart.data.labels ?? []).map(String),
    series: chart.data.datasets.map((d) => ({ label: d.label ?? '', values: d.data.map(Number) })),
    // A size the chart was not given is the library's default.
    legendFontPx: Number(
      (chart.legend.options.labels.font as { size?: number } | undefined)?.size ?? Chart.defaults.font.size,
    ),
    tickFontPx: Number(
      (chart.scales.x?.options as { ticks?: { font?: { size?: number } } }).ticks?.font?.size ??
        Chart.defaults.font.size,
    ),
  };
}
