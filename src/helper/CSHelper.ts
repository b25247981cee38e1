export type { ChatSystemInfoModel } from '../model';
import * as accountCalls from './cs/account';
import * as atlasCalls from './cs/atlas';
import * as atlasEvaluateCalls from './cs/atlas_evaluate';
import * as dynamicCalls from './cs/dynamic';
import * as dynamicPublishCalls from './cs/dynamic_publish';
import { peerCallsLink } from './cs/featureLinks';
import * as friendCalls from './cs/friends';
import * as giftCalls from './cs/gift';
import * as goodsOrderCalls from './cs/goods_orders';
import * as localChecks from './cs/local_checks';
import * as mallCalls from './cs/mall';
import * as mallDataCalls from './cs/mall_data';
import * as profileCalls from './cs/profile';
import * as loginRealmCalls from './cs/login_realm';
import * as realm from './cs/realm';
import * as relationCalls from './cs/relation';
import * as signInCalls from './cs/signin';
import * as squareCalls from './cs/square';
import * as walletCalls from './cs/wallet';

/**
 * One static operation per server call. A call that fails, or whose reply is not successful, answers an
 * empty model, 0, false or an empty list; the errors are logged here.
 */
export class CSHelper {
  private constructor() {}

  // Atlases
  static readonly csGetAtlasInfoModel = atlasCalls.csGetAtlasInfoModel;
  static readonly csEstablishAtlas = atlasCalls.csEstablishAtlas;
  static readonly csUpdateAtlas = atlasCalls.csUpdateAtlas;
  static readonly csAtlasPhotoUpLoad = atlasCalls.csAtlasPhotoUpLoad;
  static readonly csDelectAtlasPhoto = atlasCalls.csDelectAtlasPhoto;
  static readonly csTransferAtlasPhoto = atlasCalls.csTransferAtlasPhoto;
  static readonly csDelectAtlas = atlasCalls.csDelectAtlas;
  static readonly csEstablishAtlasLabel = atlasCalls.csEstablishAtlasLabel;
  static readonly csQueryAtlasType = atlasCalls.csQueryAtlasType;
  static readonly csGetHotAtlasLabel = atlasCalls.csGetHotAtlasLabel;
  static readonly csPublicAtlas = atlasCalls.csPublicAtlas;
  static readonly csOffShelfAtlas = atlasCalls.csOffShelfAtlas;
  static readonly csDesireAtlas = atlasCalls.csDesireAtlas;
  static readonly csBuyLoveAtlas = atlasCalls.csBuyLoveAtlas;
  static readonly csCancelBuyLoveAtlas = atlasCalls.csCancelBuyLoveAtlas;
  static readonly buyAtlas = atlasCalls.buyAtlas;
  static readonly getAtlasSellInfoList = atlasCalls.getAtlasSellInfoList;
  static readonly getShopAtlasIDList = atlasCalls.getShopAtlasIDList;
  static readonly csGetShopAtlasMessageModel = atlasCalls.csGetShopAtlasMessageModel;
  static readonly searchShopAtlas = atlasCalls.searchShopAtlas;

  // Gifts
  static readonly giveGiftMessage = giftCalls.giveGiftMessage;
  static readonly csGetMyGiftMessage = giftCalls.csGetMyGiftMessage;
  static readonly csGetRecipientsGiftMessage = giftCalls.csGetRecipientsGiftMessage;
  static readonly csGetGiveMeGiftCount = giftCalls.csGetGiveMeGiftCount;
  static readonly csGetGiveMeGiftCountChecked = giftCalls.csGetGiveMeGiftCountChecked;
  static readonly csGetRecipientsGiftMessageChecked = giftCalls.csGetRecipientsGiftMessageChecked;
  static readonly csGetGiveMeGiftMessageLast = giftCalls.csGetGiveMeGiftMessageLast;
  static readonly csQueryAccountGiftBackPack = giftCalls.csQueryAccountGiftBackPack;
  static readonly csQueryAccountGiftBackPackChecked = giftCalls.csQueryAccountGiftBackPackChecked;
  static readonly csUpdateAccountGiftBackPack = giftCalls.csUpdateAccountGiftBackPack;
  static readonly csUpdateAccountGiftBackPackChecked = giftCalls.csUpdateAccountGiftBackPackChecked;

  // Wallet
  static readonly csGetRechargeTermList = walletCalls.csGetRechargeTermList;
  static readonly csGetConsumptionTermList = walletCalls.csGetConsumptionTermList;
  static readonly getWithdrawalSystemList = walletCalls.getWithdrawalSystemList;
  static readonly aliPayPayOrder = walletCalls.aliPayPayOrder;
  static readonly getAlipayUserID = walletCalls.getAlipayUserID;
  static readonly csCalculationWithdrawalRate = walletCalls.csCalculationWithdrawalRate;
  static readonly aliPayWithdrawal = walletCalls.aliPayWithdrawal;
  static readonly getAccountWithdrawalData = walletCalls.getAccountWithdrawalData;
  static readonly getAccountWithdrawalDataList = walletCalls.getAccountWithdrawalDataList;
  static readonly getAccountWalletRecord = walletCalls.getAccountWalletRecord;
  static readonly consumptionWallet = walletCalls.consumptionWallet;
  static readonly consumptionWalletChecked = walletCalls.consumptionWalletChecked;
  static readonly consumptionWalletAnswered = walletCalls.consumptionWalletAnswered;
  static readonly reloadAccountWallet = walletCalls.reloadAccountWallet;

  // Sign-in, punch clock, invitation and profit
  static readonly signIn = signInCalls.signIn;
  static readonly supplementarySignature = signInCalls.supplementarySignature;
  static readonly getTodaySign = signInCalls.getTodaySign;
  static readonly getSignMessage = signInCalls.getSignMessage;
  static readonly getSignMessageOnly = signInCalls.getSignMessageOnly;
  static readonly getSignMessageCount = signInCalls.getSignMessageCount;
  static readonly judgeDayPunch = signInCalls.judgeDayPunch;
  static readonly judgeDayPunchChecked = signInCalls.judgeDayPunchChecked;
  static readonly punchClock = signInCalls.punchClock;
  static readonly getClockInfo = signInCalls.getClockInfo;
  static readonly queryAccountFissionInfo = signInCalls.queryAccountFissionInfo;
  static readonly getMyFissionMemberList = signInCalls.getMyFissionMemberList;
  static readonly getMyFissionRecordList = signInCalls.getMyFissionRecordList;
  static readonly addFissionMemberMessage = signInCalls.addFissionMemberMessage;
  static readonly receiveFissionMoney = signInCalls.receiveFissionMoney;
  static readonly receiveFissionMoneyRepair = signInCalls.receiveFissionMoneyRepair;
  static readonly queryAccountProfitInfo = signInCalls.queryAccountProfitInfo;

  // Mall
  static readonly queryLaunchGoodsBuyOrderIDList = goodsOrderCalls.queryLaunchGoodsBuyOrderIDList;
  static readonly queryGiveGoodsBuyOrderIDList = goodsOrderCalls.queryGiveGoodsBuyOrderIDList;
  static readonly queryGoodsBuyOrder = goodsOrderCalls.queryGoodsBuyOrder;
  static readonly goodsCollection = mallCalls.goodsCollection;
  static readonly goodsFootprint = mallCalls.goodsFootprint;
  static readonly shopsSubscribe = mallCalls.shopsSubscribe;
  static readonly searchShop = mallCalls.searchShop;
  static readonly getGoodsCollectionCountUpperLimit = mallCalls.getGoodsCollectionCountUpperLimit;
  static readonly getGoodsFootprintCountUpperLimit = mallCalls.getGoodsFootprintCountUpperLimit;
  static readonly getGoodsSubscribeCountUpperLimit = mallCalls.getGoodsSubscribeCountUpperLimit;
  static readonly getGoodsCollectionContent = mallCalls.getGoodsCollectionContent;
  static readonly getGoodsFootprintContent = mallCalls.getGoodsFootprintContent;
  static readonly getGoodsSubscribeContent = mallCalls.getGoodsSubscribeContent;

  // Square and matching
  static readonly getSearchAccountID = squareCalls.getSearchAccountID;
  static readonly getSearchNearbyAccountID = squareCalls.getSearchNearbyAccountID;
  static readonly getMatchingSystem = squareCalls.getMatchingSystem;
  static readonly getLikeMatching = squareCalls.getLikeMatching;
  static readonly getLikeMatchingCount = squareCalls.getLikeMatchingCount;
  static readonly addMyLike = squareCalls.addMyLike;
  static readonly cancelMyLike = squareCalls.cancelMyLike;
  static readonly csExposureSelf = squareCalls.csExposureSelf;
  static readonly getBeckoningOrHeadValue = squareCalls.getBeckoningOrHeadValue;

  // Relations
  static readonly delectFriend = relationCalls.delectFriend;
  static readonly addMyBlack = relationCalls.addMyBlack;
  static readonly cancelMyBlcak = relationCalls.cancelMyBlcak;
  static readonly addMyShiled = relationCalls.addMyShiled;
  static readonly cancelMyShiled = relationCalls.cancelMyShiled;
  static readonly getShieldCount = relationCalls.getShieldCount;
  static readonly getLikeMeMessage = relationCalls.getLikeMeMessage;
  static readonly getMeLikeMessage = relationCalls.getMeLikeMessage;
  static readonly getMeBlackMessage = relationCalls.getMeBlackMessage;
  static readonly getMeShieldMessage = relationCalls.getMeShieldMessage;
  static readonly csAddFollow = relationCalls.csAddFollow;
  static readonly mobPushChat = relationCalls.mobPushChat;

  // Friends: search, applications and their answers
  static readonly csSearchAccountInfo = friendCalls.csSearchAccountInfo;
  static readonly csFriendApply = friendCalls.csFriendApply;
  static readonly csFriendApplyOperation = friendCalls.csFriendApplyOperation;
  static readonly csAddFriendID = friendCalls.csAddFriendID;

  // Dynamics, comments and likes
  static readonly csGetDynamicData = dynamicCalls.csGetDynamicData;
  static readonly csDelectDynamic = dynamicCalls.csDelectDynamic;
  static readonly getSearchDynamicMessage = dynamicCalls.getSearchDynamicMessage;
  static readonly getTopicSearchDynamicMessage = dynamicCalls.getTopicSearchDynamicMessage;
  static readonly searchDynamicPage = dynamicCalls.searchDynamicPage;
  static readonly csQueryTopic = dynamicCalls.csQueryTopic;
  static readonly csGetHotTopic = dynamicCalls.csGetHotTopic;
  static readonly getAccountSearchDynamic = dynamicCalls.getAccountSearchDynamic;
  static readonly csGetEvaluateMessage = dynamicCalls.csGetEvaluateMessage;
  static readonly csGetEvaluateIDList = dynamicCalls.csGetEvaluateIDList;
  static readonly csGetEvaluateReplyMessage = dynamicCalls.csGetEvaluateReplyMessage;
  static readonly csGetEvaluateReplyIDList = dynamicCalls.csGetEvaluateReplyIDList;
  static readonly csGetDynamicEvaluateData = dynamicCalls.csGetDynamicEvaluateData;
  static readonly csGetDynamicEvaluateReplyData = dynamicCalls.csGetDynamicEvaluateReplyData;
  static readonly csGetDynamicFabulousMessage = dynamicCalls.csGetDynamicFabulousMessage;
  static readonly csGetFabulousMessage = dynamicCalls.csGetFabulousMessage;
  static readonly csEstablishDynamicEvaluate = dynamicCalls.csEstablishDynamicEvaluate;
  static readonly csEstablishDynamicEvaluateReply = dynamicCalls.csEstablishDynamicEvaluateReply;
  static readonly csFabulousDynamic = dynamicCalls.csFabulousDynamic;
  static readonly csFabulousDynamicEvaluate = dynamicCalls.csFabulousDynamicEvaluate;
  static readonly csFabulousDynamicEvaluateReply = dynamicCalls.csFabulousDynamicEvaluateReply;
  static readonly csEstablishTopic = dynamicCalls.csEstablishTopic;
  static readonly csEstablishQueueUnit = dynamicCalls.csEstablishQueueUnit;
  static readonly csReport = dynamicCalls.csReport;
  // Publishing posts and topic queries
  static readonly csAddDynamic = dynamicPublishCalls.csAddDynamic;
  static readonly queryAccountAtlasSystemInfo = atlasCalls.queryAccountAtlasSystemInfo;
  static readonly queryAtlasLibrary = atlasCalls.queryAtlasLibrary;
  static readonly queryAccountBuyAtlasIDList = atlasCalls.queryAccountBuyAtlasIDList;
  static readonly queryAtlasLabelCategory = atlasCalls.queryAtlasLabelCategory;
  static readonly atlasTitleCategoryCalls = atlasCalls.atlasTitleCategoryCalls;

  // Atlas comments and likes
  static readonly csGetAtlasEvaluateMessage = atlasEvaluateCalls.csGetAtlasEvaluateMessage;
  static readonly csGetAtlasEvaluateIDList = atlasEvaluateCalls.csGetAtlasEvaluateIDList;
  static readonly getAtlasPhotoEvaluateInfoModel = atlasEvaluateCalls.getAtlasPhotoEvaluateInfoModel;
  static readonly csEstablishAtlasEvaluate = atlasEvaluateCalls.csEstablishAtlasEvaluate;
  static readonly csEstablishPhotoEvaluate = atlasEvaluateCalls.csEstablishPhotoEvaluate;
  static readonly csFabulousAtlas = atlasEvaluateCalls.csFabulousAtlas;
  static readonly csFabulousAtlasPhoto = atlasEvaluateCalls.csFabulousAtlasPhoto;

  // Realm and credential calls
  static readonly tencentSMS = realm.tencentSMS;
  static readonly csRealmJudgeCode = realm.csRealmJudgeCode;
  static readonly tencentCOSClave = realm.tencentCOSClave;
  static readonly cosKeyInHand = realm.cosKeyInHand;
  static readonly tencentCOSPOSTFirma = realm.tencentCOSPOSTFirma;
  static readonly csDownLoginIcon = realm.csDownLoginIcon;
  static readonly csRealmGetAccountInfoModel = realm.csRealmGetAccountInfoModel;
  static readonly csAccountTesting = loginRealmCalls.csAccountTesting;
  static readonly csSecurityQuestion = loginRealmCalls.csSecurityQuestion;
  static readonly csAccountIDCardVerification = loginRealmCalls.csAccountIDCardVerification;
  static readonly csRecoveryJudgeCode = loginRealmCalls.csRecoveryJudgeCode;
  static readonly csJudgeSecurityQuestion = loginRealmCalls.csJudgeSecurityQuestion;

  // Account and security
  static readonly setPassword = accountCalls.setPassword;
  static readonly setPayPassword = accountCalls.setPayPassword;
  static readonly verificationPayPassword = accountCalls.verificationPayPassword;
  static readonly logOut = accountCalls.logOut;
  static readonly csCancellation = accountCalls.csCancellation;
  static readonly csAccountIDCardAuthentication = accountCalls.csAccountIDCardAuthentication;
  static readonly setSex = accountCalls.setSex;
  static readonly setFillInData = accountCalls.setFillInData;
  static readonly csAppEdition = accountCalls.csAppEdition;
  static readonly csUpdateYouth = accountCalls.csUpdateYouth;
  static readonly csGetIntID = accountCalls.csGetIntID;
  static readonly csQuorlaReturnAccountID = accountCalls.csQuorlaReturnAccountID;
  static readonly csJudgeQuorlaExistence = accountCalls.csJudgeQuorlaExistence;
  static readonly getAccountUseJurisdiction = accountCalls.getAccountUseJurisdiction;
  static readonly getIsSensitiveWords = accountCalls.getIsSensitiveWords;
  static readonly getIsSensitiveWordsChecked = accountCalls.getIsSensitiveWordsChecked;
  static readonly csUpdatePassword = accountCalls.csUpdatePassword;
  static readonly csAccountPassWordVerification = friendCalls.csAccountPassWordVerification;
  static readonly csSetSecurityQuestion = friendCalls.csSetSecurityQuestion;
  static readonly csJudgeSecurityQuestionGate = friendCalls.csJudgeSecurityQuestionGate;

  // Local checks and permission requests (no server call)
  static readonly requestPermissions = localChecks.requestPermissions;
  static readonly requestcameraPermissions = localChecks.requestcameraPermissions;
  static readonly requeststoragePermissions = localChecks.requeststoragePermissions;
  static readonly requestmicrophonePermissions = localChecks.requestmicrophonePermissions;
  static readonly requestlocationPermissions = localChecks.requestlocationPermissions;
  static readonly consumptionCondition = localChecks.consumptionCondition;
  static readonly consumptionBalance = localChecks.consumptionBalance;
  static readonly open_PersonalSignature = localChecks.open_PersonalSignature;
  static readonly open_BottomInputDialog = localChecks.open_BottomInputDialog;

  // Profile, settings and screening
  static readonly csGetAccountInfoModel = profileCalls.csGetAccountInfoModel;
  static readonly csAccountExists = profileCalls.csAccountExists;
  static readonly csUpdateAccountInfo = profileCalls.csUpdateAccountInfo;
  static readonly csUpdateAccountInfoAll = profileCalls.csUpdateAccountInfoAll;
  static readonly csUpdateAccountDataInfoRmation = profileCalls.csUpdateAccountDataInfoRmation;
  static readonly csUpdateRegion = profileCalls.csUpdateRegion;
  static readonly getAccountUserScreenInfoModel = profileCalls.getAccountUserScreenInfoModel;
  static readonly updateAccountUserScreenInfoModel = profileCalls.updateAccountUserScreenInfoModel;
  static readonly getAccountNearbyScreenInfoModel = profileCalls.getAccountNearbyScreenInfoModel;
  static readonly updateAccountNearbyScreenInfoModel = profileCalls.updateAccountNearbyScreenInfoModel;
  static readonly getAccountDynamicScreenInfoModel = profileCalls.getAccountDynamicScreenInfoModel;
  static readonly updateAccountDynamicScreenInfoModel = profileCalls.updateAccountDynamicScreenInfoModel;
  static readonly getAccountAtlasScreenInfoModel = profileCalls.getAccountAtlasScreenInfoModel;
  static readonly updateAccountAtlasScreenInfoModel = profileCalls.updateAccountAtlasScreenInfoModel;
  static readonly csGetAccountVIPInfoModel = profileCalls.csGetAccountVIPInfoModel;
  static readonly csGetChatSystemInfoModel = profileCalls.csGetChatSystemInfoModel;
  static readonly csGetAccountWealthInfoModel = profileCalls.csGetAccountWealthInfoModel;
  static readonly csGetAccountAddressInfoModel = profileCalls.csGetAccountAddressInfoModel;
  static readonly csUpdateAccountAddressInfoModel = profileCalls.csUpdateAccountAddressInfoModel;
  static readonly csDelectAccountAddressInfoModel = profileCalls.csDelectAccountAddressInfoModel;

  // Replies that the account caches and the controllers shape into their own models (they fail as the
  // request does; the caller decides what a failure means)
  static readonly queryAccountDataInfoRmation = profileCalls.queryAccountDataInfoRmation;
  static readonly queryAccountSetUpInfo = profileCalls.queryAccountSetUpInfo;
  static readonly queryAccountDataLableRecommend = profileCalls.queryAccountDataLableRecommend;
  static readonly querySecurityQuestion = profileCalls.querySecurityQuestion;
  static readonly queryWalletData = walletCalls.queryWalletData;
  static readonly getShopVIPInfos = walletCalls.getShopVIPInfos;
  static readonly getSystemWealthInfo = walletCalls.getSystemWealthInfo;
  static readonly queryFriendList = relationCalls.queryFriendList;
  static readonly queryFriendApplyCount = relationCalls.queryFriendApplyCount;
  static readonly queryFriendApplyContent = relationCalls.queryFriendApplyContent;
  static readonly getGiftInfoList = giftCalls.getGiftInfoList;

  // The mall's data service shapes these into its box records
  static readonly queryShopInfo = mallDataCalls.queryShopInfo;
  static readonly queryShopGoods = mallDataCalls.queryShopGoods;
  static readonly queryLaunchOrders = mallDataCalls.queryLaunchOrders;
  static readonly queryGiveOrders = mallDataCalls.queryGiveOrders;
  static readonly queryCartInfo = mallDataCalls.queryCartInfo;
}

// The families find the calls of their neighbours here (`peerCalls`).
peerCallsLink.wire(CSHelper);
