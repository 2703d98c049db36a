// The service's endpoint paths, by group and name, exactly as the service spells them
// ("catlog", "statisDistibute", message.update on "/message/add"). Paths that end in "/"
// take a value after them: by-id entries take the id and "/findByid" or "/deleteByid".
// This module has no imports, so the stand-in service can share the one table.

export const ApiPaths = {
  upload: {
    uploadBySize: '/upload/uploadAliossBysize',
    uploadOriginal: '/upload/uploadAliossOriginal',
  },
  system: {
    findByParam: '/sysset/findByParam',
  },
  article: {
    add: '/article/about/add',
    aboutUs: '/article/about/findByParam',
    findByParam: '/article/about/findByParam',
  },
  mchshop: {
    update: '/mchshop/update',
    findByid: '/mchshop/',
  },
  product: {
    catalogAdd: '/basedoc/catlog/add',
    catalogFindByid: '/basedoc/catlog/',
    catalogDeleteByid: '/basedoc/catlog/',
    catalogByParam: '/basedoc/catlog/findByParam',
    findByid: '/product/',
    deleteByid: '/product/',
    findPageList: '/product/findPageList',
    add: '/product/add',
    update: '/product/update',
  },
  order: {
    add: '/order/add',
    update: '/order/update',
    refundApply: '/order/refundApply',
    findByid: '/order/',
    deleteByid: '/order/',
    appRePay: '/order/appRePay',
    wxAgentRechargePay: '/pay/wxAgentRechargePay',
    findPageList: '/order/findPageList',
    countMultiple: '/order/countMultiple',
    countNumMoney: '/order/countNumMoney',
    sendToRider: '/order/paiDanToRider',
    riderGrabbing: '/order/riderGrabbing',
    mchRefuse: '/order/mchRefuse',
  },
  user: {
    findAddrByid: '/basedoc/address/',
    validMsg: '/shortmsg/verificationCode',
    bindCusWx: '/minilogin/bindCusWx',
  },
  sysuser: {
    appLogin: '/pcadmin/appLogin',
    /** Ends the session of the token sent; a platform without it answers an error, which the app ignores. */
    appLogout: '/pcadmin/appLogout',
    appModifyPwd: '/sysuser/appModifyPwd',
    findByid: '/sysuser/',
    deleteByid: '/sysuser/',
    findByParam: '/sysuser/findByParam',
    authInfo: '/sysuser/authInfo',
    addSubAccount: '/sysuser/addSubAccount',
    update: '/sysuser/update',
    statisDistibute: '/sysuser/statisDistibute',
    statisSumRevenueMoney: '/sysuser/statisSumRevenueMoney',
    genSpreadQrcode: '/sysuser/genSpreadQrcode',
    bindCusWx: '/sysuser/bindCusWx',
    countOnlineNum: '/sysuser/countOnlineNum',
  },
  comment: {
    add: '/comment/add',
    update: '/comment/update',
    findPageList: '/comment/findPageList',
  },
  accountalterrec: {
    find: '/accountalterrec/',
    findPageList: '/accountalterrec/findPageList',
    findBalanceByParam: '/accountalterrec/findBalanceByParam',
    toDrawAutoWeixin: '/accountalterrec/toDrawAutoWeixin',
    countMchShouyi: '/accountalterrec/countMchShouyi',
    countProfitSum: '/accountalterrec/countProfitByParam',
    countProfitDetail: '/accountalterrec/countProfitDetailByParam',
    toDrawCheck: '/accountalterrec/toDrawCheck',
  },
  message: {
    findPageList: '/message/findPageList',
    findbyid: '/message/findbyid',
    update: '/message/add',
  },
} as const

export type ApiPathTable = typeof ApiPaths

/** The by-id entries: the caller appends the id and "/findByid" or "/deleteByid" and sends GET. */
export const ByIdEntries = {
  read: [
    ['mchshop', 'findByid'],
    ['product', 'catalogFindByid'],
    ['product', 'findByid'],
    ['order', 'findByid'],
    ['user', 'findAddrByid'],
    ['sysuser', 'findByid'],
    ['accountalterrec', 'find'],
  ],
  remove: [
    ['product', 'catalogDeleteByid'],
    ['product', 'deleteByid'],
    ['order', 'deleteByid'],
    ['sysuser', 'deleteByid'],
  ],
} as const
