/**
 * The protocol's records that the app keeps as they arrive and shows as they are: wallet and withdrawal rows,
 * recharge terms, gift and invitation records, topic and label entries, membership plans. Views read them from
 * here, like every other model, and never import the protocol.
 */
export type {
  P_AtlasLabelCategoryMessage,
  P_FissionMemberMessage,
  P_FissionRecord,
  P_GiftMessage,
  P_RechargeTerm,
  P_ShopVIPInfo,
  P_TopicOfConversationInfo,
  P_WalletRecord,
  P_WithdrawalData,
} from '../server/proto';
