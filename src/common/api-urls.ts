// The endpoint registry: every server operation by name. Screens call operations by name,
// never by path. Several names share a path and so reach the same operation.

const account = {
  postIos: '/v1/6196106f2a1bb',
  postPassword: '/v1/613c58850bbd4',
  poatCodelogin: '/v1/61380c56808ec',
  postCode: '/v1/5b5bdc44796e8',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  postRegistered: '/v1/613c5328a1f01',
  postAgreement: '/v1/613ea76985d61',
  postForget: '/v1/614c2d799bb0e',
  postModify: '/v1/613eee397d4a1',
  postCancellation: '/v1/6198895bc0766',
  postLogout: '/v1/61a8f3c27e94d',
  isSetPay: '/v1/5f64a4d364b44',
  postParties: '/v1/613c6dd03a01e',
  postWX: '/v1/613c7b4eb074c',
  postRegisterByMobile: '/v1/5cad9f63e4f94',
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postUserSocialLogin: '/v1/5d7660a421e69',
  postLoginByWechat: '/v1/5d7757d28d076',
  postForgetPasswordCode: '/v1/5da9ab4c4c7af',
  postForgetPassword: '/v1/5caeeba9866aa',
  postGetUserInfo: '/v1/5c78c4772da97',
  postUserBiological: '/v1/5ff3ff031e9fe',
  postUserSet_client_id: '/v1/5d8b062aefc08',
  PostUserUpdateMobile: '/v1/5f6c915d69d1f',
  postloginIsHavePassword: '/v1/604f064040df0',
} as const

/**
 * publicUpdateAPP and postVersion hold the same path, so a change of the update endpoint has to be
 * made in both. The two update checks read publicUpdateAPP: the start-up one through the request
 * client, the settings one by putting API_BASE_URL in front.
 */
const app = {
  publicUpdateAPP: '/v1/6141bd0071e1d',
  postVersion: '/v1/6141bd0071e1d',
  getLangList: '/v1/6086562361ad3',
  aboutUs: '/v1/60e561cd51d26',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  postOperationGetColumn: '/v1/5d63befcb25d9',
} as const

/**
 * postModifyUser and postEnvironment are one path under two names; changing just one of them would
 * split what is a single operation now.
 */
const store = {
  postTenantsInformation: '/v1/614543ba64370',
  postTenants: '/v1/61453e5ad3fae',
  postClassificationAll: '/v1/613eb8f97cd6a',
  postModifyUser: '/v1/614aa6aaae55b',
  postEnvironment: '/v1/614aa6aaae55b',
  postInformation: '/v1/613ec8f0d83c0',
  postHome: '/v1/614546fb1487e',
} as const

const dashboard = {
  postStatistical: '/v1/615e879ad7696',
  postUnread: '/v1/619711770f03c',
} as const

/**
 * postEliminate and postDetermine share a path, while postEliminateDetermine has a different one,
 * so the three names are not interchangeable.
 */
const writeOff = {
  postEliminate: '/v1/61502f0d64bc6',
  postDetermine: '/v1/61502f0d64bc6',
  postEliminateDetermine: '/v1/615036630c108',
  postDayEliminate: '/v1/615eaa8889756',
  postCumulativeEliminate: '/v1/615eaff958b2b',
  postNotEliminate: '/v1/615eb88741b83',
  postNotReceive: '/v1/615ebd5b66c41',
  postSuspended: '/v1/61b9b2961f337',
  postSuspendedStatic: '/v1/61b93ed075661',
} as const

/**
 * Similar names lead to different paths here: postCouponsRelease is not postRelease, and
 * postFailure is not postFailureSubmit.
 */
const coupons = {
  postCouponsSave: '/v1/614d3db4d2c6e',
  postCouponsList: '/v1/614c52ebb5ceb',
  postImg: '/v1/618351b00f1b1',
  postCouponsNumber: '/v1/614c64ad1a0e6',
  postCouponsOrder: '/v1/614d2e82c78a7',
  postCouponsPay: '/v1/5d7a088403825',
  postWXPay: '/v1/5d7868c138418',
  postCouponsRecord: '/v1/614d95921ca03',
  postCouponsRelease: '/v1/614d43abb6059',
  postRelease: '/v1/61678f9d7912c',
  postItor: '/v1/6167889c8da2c',
  postEditor: '/v1/61600d31c685e',
  postFailure: '/v1/616155474e600',
  postFailureSubmit: '/v1/61615dbc273e3',
  get_user_coupn: '/v1/5cb5ad18a18fb',
} as const

const orders = {
  postBilling: '/v1/61640739c5848',
  postDetails: '/v1/61641504c08b5',
  postActivity: '/v1/61504be0784a3',
  postActivityRecord: '/v1/6150529fa0468',
} as const

const comments = {
  postCommentsList: '/v1/61503a0a6d227',
  postCommentsReply: '/v1/61503d068abea',
  postGoodsList: '/v1/61503f7b1013e',
  postListAdd: '/v1/6150446687904',
  postListDetermine: '/v1/6150421e7e3d9',
  postEditorShoping: '/v1/619632fe2320b',
  postEditorSave: '/v1/619715509dbc4',
  postRecommentGoods: '/v1/5fd9a32379116',
} as const

const messages = {
  postMessageHome: '/v1/61677f357296b',
  postMessageList: '/v1/616783f54f10f',
  postMessage: '/v1/616784391f578',
} as const

/**
 * postFeedbackType and feedbackTypes have different paths, as do postFeedback and feedbackAdd;
 * swapping one for the other reaches another operation.
 */
const support = {
  postFeedbackType: '/v1/613ef0c72daf9',
  postFeedback: '/v1/613ef12bcf606',
  feedbackTypes: '/v1/5d63ba953ee01',
  feedbackAdd: '/v1/5cc3f28296cf0',
} as const

export const apiUrls = {
  ...account,
  ...app,
  ...store,
  ...dashboard,
  ...writeOff,
  ...coupons,
  ...orders,
  ...comments,
  ...messages,
  ...support,
} as const

/**
 * Derived from the merged object, so an entry added to a group joins the union by itself, and a
 * misspelt name fails to compile wherever this type is asked for. Names count exactly as spelt,
 * poatCodelogin included.
 */
export type EndpointName = keyof typeof apiUrls
