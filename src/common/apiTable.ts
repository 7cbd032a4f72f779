/**
 * The server API catalogue as data: one row per server call, read by `$http` in the app and by
 * the local API stand-in under Node, so this file imports nothing. The answer envelope and the
 * logout code sit here for the same reason.
 *
 * A row is `[method, path, body]`. In `path`, "{}" takes the argument itself and "{field}" the
 * argument's field of that name (encoded, see `api.ts`).
 */

/**
 * Where a call's single argument goes:
 * - `query`: its fields become the query string (GET);
 * - `json`: the whole argument (record, list or bare value) is the JSON body (POST);
 * - `form`: its fields are sent form-encoded (POST);
 * - `path`: only the marked path values are sent, no query and no body;
 * - `pathJson`: the marked path values, and the whole argument as JSON body;
 * - `readyQuery`: a query text beginning with "?" appended to the path;
 * - `none`: nothing is sent;
 * - `file`: a static JSON file below the data host, read without the token.
 */
export type BodyKind = 'query' | 'json' | 'form' | 'path' | 'pathJson' | 'readyQuery' | 'none' | 'file'

/** Body of every API answer. Some answers put extra fields beside `data`; read `data` through a guard unless the call names its type. */
export interface ApiResponse<T = unknown> {
  /**
   * Belongs to answers of the API host. The two `file` calls, `seckillList` and `getJson`, resolve
   * to the content of the file itself, so there is no `success` to test on their results. The
   * interface is a compile-time promise only: nothing in it checks that an answer really has this
   * shape.
   */
  success: boolean
  /**
   * Text, with leading zeros that count. Compare it as text, for example with `LOGOUT_CODE`:
   * '0004' turned into a number is 4, and turned back into text it is '4', which no longer equals
   * the constant.
   */
  code: string
  /**
   * Typed as present, but it may be the empty text: the successful answer used in the tests has
   * `msg: ''`. Code that shows it to the user needs its own wording for that case.
   */
  msg: string
  /**
   * `T` is the caller's claim and is not checked at run time. Used bare, `ApiResponse` gives
   * `unknown` here and forces a guard, but the functions of `$http` default `T` to `any`, so there
   * the compiler accepts any read. The type does not add `null` by itself: the tests answer with
   * `data: null`, so a caller whose call may return nothing should name a type such as `Address |
   * null`.
   */
  data: T
  /**
   * Gives the fields beside `data` the type `unknown`, so they have to be narrowed before use. The
   * price is weaker checking of names: a misspelt key such as `answer['mgs']` is not reported as a
   * missing property, it just reads as `unknown`. The four named fields keep their own types,
   * since any type fits under `unknown`.
   */
  [extra: string]: unknown
}

/** The server's code for "the login has ended". */
export const LOGOUT_CODE = '0004'

/** Methods the API server takes. */
export type HttpMethod = 'GET' | 'POST'

/** One catalogue row: method, path below `API_URL` with its marks, body kind. */
export type ApiRow = readonly [method: HttpMethod, path: string, body: BodyKind]

/** The catalogue: 157 server calls by name (two of them static file readers). */
export const API_TABLE = {
  // static files
  seckillList: ['GET', '{seckillName}', 'file'],
  getJson: ['GET', '{}', 'file'],

  // auth
  wxAuth: ['POST', '/api/auth/jwt/app/wxAuth', 'json'],
  login: ['POST', '/api/auth/jwt/login', 'json'],

  // message
  captcha: ['GET', '/api/message/captcha/pic', 'query'],
  queryDeliveryCompany: ['GET', '/api/message/delivery/app/queryDeliveryCompany', 'query'],
  queryDeliveryInfo: ['GET', '/api/message/delivery/app/queryDeliveryInfo', 'query'],
  sendSms: ['POST', '/api/message/sms/send', 'json'],
  sendValidateCode: ['GET', '/api/message/sms/sendValidateCode/{}', 'path'],
  getDeleteTypeMsg: ['GET', '/api/message/userMsg/app/deleteTypeMsg', 'query'],
  deleteMsg: ['GET', '/api/message/userMsg/app/deleteMsg/{}', 'path'],
  getUserIsUnRead: ['GET', '/api/message/userMsg/app/getUserIsUnRead', 'none'],
  getUserMsgPage: ['GET', '/api/message/userMsg/app/getUserMsgPage', 'query'],
  getUserUnReadCount: ['GET', '/api/message/userMsg/app/getUserUnReadCount', 'none'],

  // market
  getActiveAreaCatelog: ['GET', '/api/market/activeArea/app/getActiveAreaCatelog/{labelId}', 'path'],
  getActiveAreaGoodsList: ['GET', '/api/market/activeArea/app/getActiveAreaGoodsList', 'query'],
  getHomeActiveAreaLabel: ['GET', '/api/market/activeArea/app/getHomeActiveAreaLabel', 'query'],
  getSeckillQueue: ['GET', '/api/market/activity/app/getSeckillQueue/{activityId}/{skuId}/{random}', 'path'],
  seckill: ['POST', '/api/market/activity/app/seckill', 'json'],
  seckillCode: ['POST', '/api/market/activity/app/seckillCode', 'json'],
  homeAdDetail: ['GET', '/api/market/ad/app/homeAdDetail/', 'query'],
  homeAdList: ['GET', '/api/market/ad/app/homeAdList/{code}', 'path'],
  popUpAdDetail: ['GET', '/api/market/ad/app/popUpAdDetail', 'query'],
  popUpCallback: ['GET', '/api/market/ad/app/popUpCallback', 'query'],
  setPopUpLook: ['GET', '/api/market/ad/app/setPopUpLook', 'query'],
  apphomeapphomeDetail: ['GET', '/api/market/apphome/app/homeDetail', 'query'],
  apphomeapphome: ['GET', '/api/market/apphome/app/home', 'readyQuery'],
  apphomeappjson: ['GET', '/api/market/apphome/app/json', 'query'],
  brandList: ['GET', '/api/market/brandFlash/app/brandList', 'query'],
  flashSaleList: ['GET', '/api/market/brandFlash/app/flashSaleList', 'query'],
  getBrandLabel: ['GET', '/api/market/brandFlash/app/getBrandLabel', 'query'],
  getHomeBrandGoodsList: ['GET', '/api/market/brandFlash/app/getHomeBrandGoodsList', 'query'],
  getChannelLabel: ['GET', '/api/market/channelLabel/app/getChannelLabel', 'query'],
  getChannelLabelCatelog: ['GET', '/api/market/channelLabel/app/getChannelLabelCatelog/{labelId}', 'path'],
  getAppGoodsLists: ['GET', '/api/market/common/app/getAppGoodsList', 'query'],
  getDailySpecialGoodsList: ['GET', '/api/market/dailySpecial/app/getDailySpecialGoodsList', 'query'],
  getDailySpecialLabel: ['GET', '/api/market/dailySpecial/app/getDailySpecialLabel', 'query'],
  getHomeDailySpecialGoodsList: ['GET', '/api/market/dailySpecial/app/getHomeDailySpecialGoodsList', 'query'],
  getFreeGoodsList: ['GET', '/api/market/free/app/getFreeGoodsList', 'query'],
  getHomePageGoodsList: ['GET', '/api/market/homeGoods/app/getHomePageGoodsList', 'query'],
  queryHomeGoodsList: ['GET', '/api/market/homeGoods/app/queryHomeGoodsList', 'query'],
  getHomeLabel: ['GET', '/api/market/homeLabel/app/getHomeLabel/{}', 'path'],
  getLabelCatelog: ['GET', '/api/market/homeLabel/app/getLabelCatelog/{labelType}/{labelId}', 'path'],
  getAppHomePage: ['POST', '/api/market/homePage/app/getAppHomePage', 'none'],
  getHomeHotRankGoodsList: ['GET', '/api/market/hotRank/app/getHomeHotRankGoodsList', 'query'],
  getHotRankGoodsList: ['GET', '/api/market/hotRank/app/getHotRankGoodsList', 'query'],
  getHotRankLabel: ['GET', '/api/market/hotRank/app/getHotRankLabel', 'query'],
  getHomeNewProductGoodsList: ['GET', '/api/market/newProduct/app/getHomeNewProductGoodsList', 'query'],
  getNewProductGoodsList: ['GET', '/api/market/newProduct/app/getNewProductGoodsList', 'query'],
  getNewProductLabel: ['GET', '/api/market/newProduct/app/getNewProductLabel', 'query'],
  getHomePopularGoodsList: ['GET', '/api/market/popular/app/getHomePopularGoodsList', 'query'],
  getPopularGoodsList: ['GET', '/api/market/popular/app/getPopularGoodsList', 'query'],
  marketproject: ['GET', '/api/market/project/get?id={}', 'path'],

  // goods
  queryImgCount: ['GET', '/api/goods/goodsAppraise/app/queryImgCount', 'query'],
  queryMyGoodsAppraise: ['POST', '/api/goods/goodsAppraise/app/queryMyGoodsAppraise', 'form'],
  goodsAppraise: ['POST', '/api/goods/goodsAppraise/app/queryPage', 'form'],
  saveGoodsAppraise: ['POST', '/api/goods/goodsAppraise/app/saveGoodsAppraise', 'json'],
  queryShowCatelog: ['POST', '/api/goods/goodsCatelog/app/queryShowCatelog', 'none'],
  getChannelGoodsList: ['GET', '/api/goods/goodsDetail/app/getChannelGoodsList', 'query'],
  goodsminiprogramcode: ['POST', '/api/goods/goodsDetail/app/goods-miniprogram-code', 'json'],
  queryDetailGoodsMes: ['GET', '/api/goods/goodsDetail/app/queryDetailGoodsMes', 'query'],
  queryDetailMes: ['GET', '/api/goods/goodsDetail/app/queryDetailMes', 'query'],
  queryDetailOtherMes: ['GET', '/api/goods/goodsDetail/app/queryDetailOtherMes', 'query'],
  queryGoodsDetailCommon: ['POST', '/api/goods/goodsDetail/app/queryGoodsDetailCommon', 'json'],
  queryGoodsDetailCommonOtherMes: ['POST', '/api/goods/goodsDetail/app/queryGoodsDetailCommonOtherMes', 'json'],
  queryGoodsMesBySkuId: ['GET', '/api/goods/goodsDetail/app/queryGoodsMesBySkuId', 'query'],
  goodsDetailPage: ['POST', '/api/goods/goodsDetail/app/queryPage', 'form'],
  querySeckillGoodsMes: ['GET', '/api/goods/goodsDetail/app/querySeckillGoodsMes', 'query'],
  ripeBeanEarnMoney: ['POST', '/api/goods/goodsDetail/app/ripeBeanEarnMoney', 'form'],
  queryPostage: ['POST', '/api/goods/goodsPostage/app/queryPostage', 'json'],
  luckDrawDo: ['GET', '/api/goods/luckyDraw/app/luckDrawDo', 'query'],
  getLuckDrawShow: ['GET', '/api/goods/luckyDraw/app/luckDrawShow', 'query'],
  getLuckyDrawLogShow: ['GET', '/api/goods/luckyDraw/app/luckyDrawLogShow', 'none'],
  getLuckShowGoods: ['GET', '/api/goods/luckyDraw/app/showGoods', 'query'],
  getLuckShowGoodsDetail: ['GET', '/api/goods/luckyDraw/app/showGoodsDetail', 'query'],
  getUserLuckyDrawLog: ['GET', '/api/goods/luckyDraw/app/userLuckyDrawLog', 'query'],
  getMerchantMesByGoodsIds: ['POST', '/api/goods/merchantDetail/app/getMerchantMesByGoodsIds', 'json'],
  getShareParam: ['POST', '/api/goods/shareQrCode/app/getShareParam', 'json'],
  addShopCart: ['POST', '/api/goods/shopCart/app/addShopCart', 'json'],
  buyAtOnceIntoOrder: ['GET', '/api/goods/shopCart/app/buyAtOnceIntoOrder', 'query'],
  deleteShopCart: ['POST', '/api/goods/shopCart/app/deleteShopCart', 'json'],
  queryAllShopCart: ['POST', '/api/goods/shopCart/app/queryAllShopCart', 'none'],
  shopCartIntoOrder: ['POST', '/api/goods/shopCart/app/shopCartIntoOrder', 'none'],
  updateAllIsCheck: ['GET', '/api/goods/shopCart/app/updateAllIsCheck', 'query'],
  updateShopCart: ['POST', '/api/goods/shopCart/app/updateShopCart', 'json'],

  // order
  addOrderFromDetail: ['POST', '/api/order/order/app/addOrderFromDetail', 'json'],
  addOrderFromSeckill: ['POST', '/api/order/order/app/addOrderFromSeckill', 'json'],
  addOrderFromShopCart: ['POST', '/api/order/order/app/addOrderFromShopCart', 'json'],
  applyInvoice: ['POST', '/api/order/order/app/applyInvoice/{orderId}/{skuId}', 'pathJson'],
  cancelOrder: ['GET', '/api/order/order/app/cancelOrder', 'query'],
  cancleRefundApply: ['POST', '/api/order/order/app/cancleRefundApply/{}', 'path'],
  computePayPrice: ['POST', '/api/order/order/app/computePayPrice', 'json'],
  confirmReceipt: ['GET', '/api/order/order/app/confirmReceipt/{orderId}/{skuId}', 'path'],
  deleteOrder: ['GET', '/api/order/order/app/deleteOrder/{}', 'path'],
  getDelivery: ['GET', '/api/order/order/app/getDelivery/{}', 'path'],
  getDeliveryForOrderList: ['GET', '/api/order/order/app/getDeliveryForOrderList/{orderId}/{skuId}', 'path'],
  getInvoice: ['GET', '/api/order/order/app/getInvoice/{}', 'path'],
  judgeNewPeople: ['GET', '/api/order/order/app/judgeNewPeople', 'none'],
  orderCount: ['GET', '/api/order/order/app/orderCount', 'none'],
  orderInfo: ['GET', '/api/order/order/app/orderInfo/{}', 'path'],
  orderListPay: ['GET', '/api/order/order/app/orderListPay/{}', 'path'],
  orderPage: ['GET', '/api/order/order/app/orderPage', 'query'],
  refundDetail: ['GET', '/api/order/order/app/refundDetail/{orderId}/{skuId}', 'path'],
  refundGoodsInfo: ['GET', '/api/order/order/app/refundGoodsInfo/{orderId}/{skuId}', 'path'],
  refundPage: ['GET', '/api/order/order/app/refundPage', 'query'],
  refundSubmitDelivery: ['POST', '/api/order/order/app/refundSubmitDelivery', 'json'],
  submitRefund: ['POST', '/api/order/order/app/submitRefund', 'json'],
  updateOrderAddress: ['GET', '/api/order/order/app/updateOrderAddress/{orderId}/{addressId}', 'path'],
  getCanUseTranslateBean: ['GET', '/api/order/orderGoods/app/getCanUseTranslateBean', 'none'],
  getFullRecordPage: ['GET', '/api/order/orderGoods/app/getFullRecordPage', 'query'],

  // pay
  aliAppPay: ['POST', '/api/pay/ali/app/aliPay', 'json'],
  aliWapPay: ['POST', '/api/pay/ali/app/aliWapPay', 'json'],
  getPayResult: ['GET', '/api/pay/payInfo/app/getPayResult', 'query'],
  applyWithDraw: ['GET', '/api/pay/withDraw/app/applyWithDraw', 'query'],
  getMyWithDrawPage: ['GET', '/api/pay/withDraw/app/queryWithDraw', 'query'],
  userApplayWithDraw: ['POST', '/api/pay/withDraw/app/withDrawUseApply', 'json'],
  wxAppPay: ['GET', '/api/pay/wx/app/appPay/{}', 'path'],
  wxMiniAppPay: ['GET', '/api/pay/wx/app/miniAppPay/{}', 'path'],
  wxWapPay: ['GET', '/api/pay/wx/app/wapAppPay/{}', 'path'],
  wxH5AppPay: ['GET', '/api/pay/wx/app/wxH5AppPay/{}', 'path'],

  // usercenter
  getUnripBeanHistroy: ['GET', '/api/usercenter/bean/app/getUnripBeanHistroy', 'query'],
  addLoginLog: ['POST', '/api/usercenter/loginLog/app/addLoginLog', 'json'],
  aliWeChatMes: ['POST', '/api/usercenter/user/app/aliWeChatMes/{}', 'path'],
  checkBind: ['POST', '/api/usercenter/user/app/checkBind/{}', 'path'],
  checkMessage: ['GET', '/api/usercenter/user/app/checkMessage', 'query'],
  distriFansUser: ['GET', '/api/usercenter/user/app/distriFansUser', 'none'],
  getPickUpUserInfo: ['GET', '/api/usercenter/user/app/getPickUpUserInfo', 'none'],
  getMiniprogramCode: ['GET', '/api/usercenter/user/app/miniprogram-code', 'none'],
  queryUserMes: ['POST', '/api/usercenter/user/app/queryUserMes', 'none'],
  updateUserMes: ['POST', '/api/usercenter/user/app/updateUserMes', 'json'],
  weChatBind: ['POST', '/api/usercenter/user/app/weChatBind', 'json'],
  weChatUnbind: ['POST', '/api/usercenter/user/app/weChatUnbind/{}', 'path'],
  // the user id follows "/app/" directly: literal paths beside it win on the server
  setUser: ['GET', '/api/usercenter/user/app/{}', 'path'],
  phoneBindInfo: ['POST', '/api/usercenter/user/phoneBindInfo', 'json'],
  addUserAddress: ['POST', '/api/usercenter/userAddress/app/addUserAddress', 'json'],
  deleteUserAddress: ['GET', '/api/usercenter/userAddress/app/deleteUserAddress', 'query'],
  queryAddressAndRipeBeansByUserId: ['POST', '/api/usercenter/userAddress/app/queryAddressAndRipeBeansByUserId', 'none'],
  queryUserAddressByUserId: ['POST', '/api/usercenter/userAddress/app/queryUserAddressByUserId', 'none'],
  updateUserAddress: ['POST', '/api/usercenter/userAddress/app/updateUserAddress', 'json'],
  userCollect: ['POST', '/api/usercenter/userCollect/app/queryPage', 'json'],
  updateUserCollectBatch: ['POST', '/api/usercenter/userCollect/app/updateUserCollectBatch', 'json'],
  deleteBatchByIds: ['POST', '/api/usercenter/userFootprint/app/deleteBatchByIds', 'json'],
  userFootprint: ['GET', '/api/usercenter/userFootprint/app/queryByDate', 'query'],
  queryExist: ['GET', '/api/usercenter/userFootprint/app/queryExist', 'query'],
  updateUserFootPrintBatch: ['POST', '/api/usercenter/userFootprint/app/updateUserFootPrintBatch', 'json'],
  addUserInvoice: ['POST', '/api/usercenter/userInvoice/app/addUserInvoice', 'json'],
  deleteUserInvoice: ['GET', '/api/usercenter/userInvoice/app/deleteUserInvoice', 'query'],
  queryAllDutyParagraph: ['GET', '/api/usercenter/userInvoice/app/queryAllDutyParagraph', 'none'],
  queryUserInvoiceList: ['POST', '/api/usercenter/userInvoice/app/queryUserInvoiceList', 'none'],
  updateUserInvoice: ['POST', '/api/usercenter/userInvoice/app/updateUserInvoice', 'json'],
  addSign: ['GET', '/api/usercenter/userSign/app/addSign', 'none'],
  getSign: ['GET', '/api/usercenter/userSign/app/getSign', 'query'],

  // admin, statistics, imclient
  configInfo: ['GET', '/api/admin/config/info/{}', 'path'],
  dictGetData: ['GET', '/api/admin/dict/getData/{dictType}/{filterValue}', 'path'],
  ossPolicy: ['GET', '/api/admin/oss/app/policy', 'query'],
  getInviteUserBeanRecord: ['GET', '/api/statistics/invite/app/getInviteUserBeanRecord', 'none'],
  setMessageGor: ['POST', '/api/imclient/chattingRecord/app/setMessageGor', 'json'],
} as const satisfies Record<string, ApiRow>

/** Name of one catalogue function. */
export type ApiName = keyof typeof API_TABLE

/** One catalogue row with its name, for code that walks the whole table. */
export interface ApiEntry {
  /**
   * The key of the row in `API_TABLE`, repeated here so that an entry can be used without the
   * table. `$http` uses it as the name of the function it builds, and refusals begin with it:
   * `confirmReceipt` called without a `skuId` rejects with "confirmReceipt: path value skuId
   * missing". As keys of one object the names are unique, so no entry can replace another in
   * `$http`.
   */
  name: ApiName
  /**
   * Handed to the HTTP layer as it stands, except for `file` rows: there `send` passes only the
   * address on, so the 'GET' in those rows does not steer the request. The method does not follow
   * from `body` for every kind, since `path` and `none` occur with both, so a new row has to state
   * the right one.
   */
  method: HttpMethod
  /**
   * A template, not a finished address. `send` fills the marks for `path` and `pathJson`, and for
   * `file` uses the first mark to find the file path in the argument. With the other kinds the
   * text is used unchanged, so a mark in a `query` or `json` row would be sent with its braces.
   * The type is plain `string` here; the argument types of `$http` are worked out from the literal
   * paths in `API_TABLE`, which is why they cannot be derived from an entry.
   */
  path: string
  /**
   * Selects the branch in `send`. `query` and `json` have no branch of their own: both fall to the
   * default, which hands the whole argument to the HTTP layer together with the method. A kind
   * added to `BodyKind` would land there as well without a compiler error, and `ApiFunction` would
   * give it the same loose argument type as `json`, so both places need a case for it.
   */
  body: BodyKind
}

/** Every row of the catalogue, in table order. */
export const API_ENTRIES: readonly ApiEntry[] = (Object.keys(API_TABLE) as ApiName[]).map((name) => {
  // The row is read by position, so the order method, path, body is fixed. For `deleteOrder` this
  // gives 'GET', '/api/order/order/app/deleteOrder/{}' and 'path'. The table's `as const` keeps
  // the rows as tuples of literals, and `satisfies` rejects a row whose parts are swapped or of an
  // unknown kind. The names come from `Object.keys`, which returns text keys like these in the
  // order they were written, so the list follows the table.
  const [method, path, body] = API_TABLE[name]
  // Each entry is a new object, made once when the module loads, and the matching `$http` function
  // holds on to that same object. `readonly` protects the list only at compile time, and only the
  // list: the fields of an entry can still be assigned. Since `send` reads them anew on every
  // call, changing one would change what the app requests from then on, so treat entries as fixed.
  return { name, method, path, body }
})

/** Names of the marks in a path, in order: "" stands for "{}", the argument itself. */
export function pathMarks(path: string): string[] {
  // "confirmReceipt/{orderId}/{skuId}" gives ['orderId', 'skuId'], "get?id={}" gives [''], and a
  // path without marks gives an empty list. The number of items matters: `fillPath` accepts a bare
  // value for a named mark only when there is exactly one, and a mark written twice counts as two.
  // `fillPath` replaces marks with the same pattern, so the two must change together. Names may
  // hold letters, digits and "_"; "{order-id}" would not be found and would stay in the address.
  // `matchAll` throws without the `g` flag.
  return [...path.matchAll(/\{(\w*)\}/g)].map((m) => m[1] ?? '')
}
