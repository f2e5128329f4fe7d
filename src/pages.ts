/** The page table: every route of the app in order of registration, with its window style. */

export interface OverlayEntry {
  /** Looked up by this id */
  id: string
  /** The overlay window's own page */
  page: string
  /**
   * `docked()` sets the first value; the route planning overlay is the one entry with `default`.
   */
  placement: 'docked-right' | 'default'
}

/**
 * Only `path` and `title` are required. The table writes most flags only to switch something on,
 * while `swipeBack` appears only as false, so a check for it must tell false from undefined.
 */
export interface RouteEntry {
  path: string
  /**
   * Not unique: `flow1` to `flow4` all carry the same title, so a route is identified by its path.
   */
  title: string
  /** Pull-down refresh is on */
  pullDown?: boolean
  /** The page draws its own title bar and the window shows none */
  ownBar?: boolean
  /** Title and status-bar text colour */
  titleColor?: 'black' | 'white'
  /**
   * Set on a single route in the table; elsewhere it is undefined.
   */
  barColor?: string
  /** The back key leaves the app on this page */
  isQuit?: boolean
  /** No title bar, transparent, no scrolling (the update pop-up) */
  popup?: boolean
  /** The window fades in over this many ms as it opens */
  fadeInMs?: number
  /** false: the edge swipe does not take the driver back */
  swipeBack?: boolean
  /**
   * Undefined, not an empty array, on a route without overlays, so readers must allow for that.
   */
  overlays?: OverlayEntry[]
}

/**
 * `versionCode` is a number and can be compared by size. The dotted text cannot: as text, "1.1.10"
 * sorts before "1.1.6".
 */
export const appIdentity = { name: 'Zelvo司机端', version: '1.1.6', versionCode: 116 } as const

export const windowDefaults = {
  title: 'Zelvo',
  titleColor: 'black',
  barColor: '#fff',
  background: '#F8F8F8',
} as const

/**
 * The table below repeats this path as a literal, as it does for the next three constants.
 * Changing one without the other makes `findRoute` return undefined for the constant. At boot this
 * page's component is bundled under this path and then opened.
 */
export const entryPage = 'pages/example/startUpPage/startUpPage'
export const loginPage = 'pages/example/login/login'
/**
 * Also the target of a tapped push notice.
 */
export const homePage = 'pages/example/index/index'
export const orderPoolPage = 'pages/mine/orderchi/orderchi'
/** The platform's update pop-up: registered, opened by no page. */
export const updatePopupPage = 'pages/platform/update-popup'

/**
 * The id doubles as the file name: `docked('caral')` gives the page
 * `pages/mine/trip/subnvue/caral`. Overlay pages are not routes themselves, so `findRoute` does
 * not know them.
 */
const docked = (id: string): OverlayEntry[] => [
  { id, page: `pages/mine/trip/subnvue/${id}`, placement: 'docked-right' },
]

/**
 * The start-up page must stay first and be the only one with `isQuit`; the page table test checks
 * both, along with the total of 65. `readonly` stops entries from being added or replaced at
 * compile time, but the fields of each entry remain writable.
 */
export const routes: readonly RouteEntry[] = [
  { path: 'pages/example/startUpPage/startUpPage', title: '启动页', ownBar: true, isQuit: true },
  { path: 'pages/example/login/login', title: '登录', ownBar: true },
  { path: 'pages/example/index/index', title: '首页', pullDown: true, ownBar: true, titleColor: 'white' },
  { path: 'pages/example/mine/index', title: '个人中心', ownBar: true },
  { path: 'pages/example/mine/label', title: '个人简介' },
  { path: 'pages/example/mine/xzlabel', title: '个人简介' },
  { path: updatePopupPage, title: '', popup: true, swipeBack: false, fadeInMs: 200 },
  { path: 'pages/example/index/date/date', title: '派单日历' },
  { path: 'pages/example/index/date/addEdit', title: '不接受派单' },
  { path: 'pages/example/index/date/detail', title: '派单日历详细' },
  { path: 'pages/index/check/check', title: '车辆盘点', barColor: '#ffffff' },
  { path: 'pages/index/check/checkdetail', title: '车辆盘点', ownBar: true },
  { path: 'pages/index/check/form', title: '车辆盘点' },
  { path: 'pages/mine/trip/trip', title: '我的行程', pullDown: true },
  { path: 'pages/mine/trip/choose-address', title: '选择地址' },
  { path: 'pages/mine/trip/camera/index', title: '拍照识别', ownBar: true },
  { path: 'pages/mine/trip/start-trip', title: '已到达' },
  { path: 'pages/mine/trip/trip-detail', title: '我的订单' },
  { path: 'pages/mine/trip/routePage', title: '路线', overlays: docked('caral') },
  { path: 'pages/mine/trip/ing-trip', title: '服务中', overlays: docked('concat') },
  { path: 'pages/mine/trip/pay-trip', title: '确认结算单' },
  { path: 'pages/mine/trip/pay-result', title: '行程完成' },
  { path: 'pages/mine/trip/pick-car', title: '取车' },
  { path: 'pages/mine/trip/give-car', title: '租车' },
  { path: 'pages/mine/trip/pick-carnum', title: '选择您的车牌号' },
  { path: 'pages/mine/trip/up-licheng', title: '拍照上传里程' },
  { path: 'pages/mine/trip/end-licheng', title: '拍照上传里程' },
  {
    path: 'pages/mine/trip/guihua',
    title: '路线规划',
    overlays: [{ id: 'routePlanning', page: 'pages/mine/trip/subnvue/routePlanning', placement: 'default' }],
  },
  { path: 'pages/mine/trip/choose-map', title: '选择下车点' },
  { path: 'pages/mine/trip/help', title: '帮助' },
  { path: 'pages/mine/trip/car-img', title: '车辆环检照片' },
  { path: 'pages/mine/trip/stayGroundingCar', title: '待上架车辆' },
  { path: 'pages/mine/wallet/wallet', title: '我的钱包' },
  { path: 'pages/mine/callThePolice/callThePolice', title: '一键报警' },
  { path: 'pages/mine/wallet/myBankCard', title: '银行卡' },
  { path: 'pages/mine/wallet/withdrawal', title: '提现' },
  { path: 'pages/mine/wallet/addBankCard', title: '添加银行卡' },
  { path: 'pages/mine/wallet/verification', title: '验证' },
  { path: 'pages/mine/wallet/withdrawalList', title: '提现记录' },
  { path: 'pages/mine/wallet/bill', title: '账单明细', ownBar: true },
  { path: 'pages/mine/wallet/Choicebank', title: '银行列表' },
  { path: 'pages/mine/replaceIphoneNumber/oldNumber', title: '更换手机号' },
  { path: 'pages/mine/replaceIphoneNumber/newNumber', title: '更换手机号' },
  { path: 'pages/mine/replacePwd/putPwd', title: '更换密码' },
  { path: 'pages/mine/personInfo/personInfo', title: '身份信息' },
  { path: 'pages/mine/replacePwd/putCode', title: '忘记密码' },
  { path: 'pages/mine/replacePwd/setPwd', title: '设置密码' },
  { path: 'pages/mine/orderchi/orderchi', title: '订单池', pullDown: true },
  { path: 'pages/login/code/code', title: '验证码', ownBar: true },
  { path: 'pages/login/protocol/protocol', title: '协议' },
  { path: 'pages/login/login/codeSend', title: '验证码', ownBar: true },
  { path: 'pages/login/login/resetPasswords', title: '忘记密码', ownBar: true },
  { path: 'pages/login/login/loginPutCode', title: '重置密码', ownBar: true },
  { path: 'pages/login/login/verificationLogin', title: '登录', ownBar: true },
  { path: 'pages/login/login/setPasswords', title: '重置密码', ownBar: true },
  { path: 'pages/login/register/register', title: '注册', ownBar: true },
  { path: 'pages/login/register/numRegister', title: '注册', ownBar: true },
  { path: 'pages/login/register/putCode', title: '注册', ownBar: true },
  { path: 'pages/login/appleTip/appleTip1', title: '提示', ownBar: true },
  { path: 'pages/login/appleTip/appleTip2', title: '提示', ownBar: true },
  { path: 'pages/login/appleTip/choose-city', title: '选择服务城市' },
  { path: 'pages/login/flow/flow1', title: '司机注册' },
  { path: 'pages/login/flow/flow2', title: '司机注册' },
  { path: 'pages/login/flow/flow3', title: '司机注册', pullDown: true },
  { path: 'pages/login/flow/flow4', title: '司机注册' },
]

/**
 * Built once at load, so it has to stand after `routes`, and an entry added at run time would not
 * be found. If two routes shared a path, the later one would win.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the whole path exactly, including case. `pages/mine/trip/trip` is found, but the same
 * path with a leading slash or a query such as `?id=1` gives undefined, so callers must strip
 * those first.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // Hands out the table's own object, not a copy; a caller that changes it changes the route for
  // everyone.
  return byPath.get(path)
}
