/** The index screen's state the floating button reads. */
export interface FabState {
  currentPageIndex: number;
  squarePageIndex: number;
  nearbybatchChoice: boolean;
  nearbyQuorla: boolean;
  nearbyShowLoveOrQuorla: boolean;
}

export interface FabIcon {
  name: string;
  /** Height in design units. */
  height: number;
  white: boolean;
}

const icon = (name: string, height: number, white = false): FabIcon => ({ name, height, white });

/** The floating button's icon for a state. */
export function fabIcon(s: FabState): FabIcon {
  switch (s.currentPageIndex) {
    case 0:
      if (s.squarePageIndex === 0) return icon('quorla_icon', 55);
      if (s.squarePageIndex !== 1) return icon('plus_icon1', 40);
      if (!s.nearbybatchChoice) return icon('checkbox_icon', 40, true);
      if (!s.nearbyQuorla) return icon('cancel_icon', 40);
      if (!s.nearbyShowLoveOrQuorla) return icon('love_icon', 40);
      return icon('quorla_icon', 70);
    case 1:
      return icon('add_friend_button3', 40, true);
    case 2:
      return icon('atlas_icon', 40, true);
    case 3:
      return icon('shop_car_button3', 40);
    default:
      return icon('personal_button2', 40, true);
  }
}

export type FabAction =
  | 'punchClock'
  | 'batchPunch'
  | 'batchLike'
  | 'toggleBatchChoice'
  | 'releaseDynamic'
  | 'openNewFriend'
  | 'openGallery'
  | 'openCart'
  | 'openPersonalSignature';

/** What a tap on the floating button does in a state. */
export function fabAction(s: FabState): FabAction {
  switch (s.currentPageIndex) {
    case 0:
      if (s.squarePageIndex === 0) return 'punchClock';
      if (s.squarePageIndex === 1) {
        if (s.nearbyQuorla) return s.nearbyShowLoveOrQuorla ? 'batchPunch' : 'batchLike';
        return 'toggleBatchChoice';
      }
      return 'releaseDynamic';
    case 1:
      return 'openNewFriend';
    case 2:
      return 'openGallery';
    case 3:
      return 'openCart';
    default:
      return 'openPersonalSignature';
  }
}

const FAB_LABELS: Record<FabAction, string> = {
  punchClock: '打卡',
  batchPunch: '批量打卡',
  batchLike: '批量喜欢',
  toggleBatchChoice: '多选',
  releaseDynamic: '发布动态',
  openNewFriend: '添加好友',
  openGallery: '我的图集',
  openCart: '购物车',
  openPersonalSignature: '我的主页',
};

/** The floating button shows only an icon: its name for a screen reader says what a tap does. */
export function fabLabel(s: FabState): string {
  const action = fabAction(s);
  if (action === 'toggleBatchChoice' && s.nearbybatchChoice) return '取消多选';
  return FAB_LABELS[action];
}
