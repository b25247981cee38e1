// What the other features use of this one; they import nothing else of it.
export { MyAtlasController } from './my_atlas/MyAtlasController';
export { isFollowed, toggleFollow } from './personal/follow_action';
export { ACCENT, OutlinePill, openRulePage, plain } from './wallet_page/money_widgets';
export { dealDateOf } from './wallet_page/wallet_rules';
