// The routes table as plain data: every screen in registration order with its window options.
// No asset or screen imports, so browser journeys and tools can read it too.
import type { TitleBarButton, WindowOptions } from '@/framework/types'

/**
 * The base that windowOf copies for each route. A change here reaches the rows that do not set the
 * option themselves, and the routes test pins several of these values.
 */
export const WINDOW_DEFAULTS: WindowOptions = {
  title: 'Verdimart',
  titleColor: '#ffffff',
  barColor: '#0077B3',
  backgroundColor: '#f8f8f8',
  tab: false,
  pullDownRefresh: false,
  bounce: true,
  titleBar: 'default',
  buttons: [],
}

/**
 * These code points lie in Unicode's private use area, so they show a picture only in a font that
 * defines them.
 */
const GLYPH_BELL = '\ue744'
const GLYPH_GEAR = '\ue60f'
const GLYPH_COLOR = '#303133'

const HOME_BUTTONS: TitleBarButton[] = [
  { glyph: GLYPH_BELL, label: '通知', fontSize: 27, color: GLYPH_COLOR, redDot: true },
]
/**
 * The order of the array is checked by the routes test, with the gear ahead of the bell. The font
 * sizes differ from the home screen's bell, 28 against 27, so the entries are not shared.
 */
const USER_BUTTONS: TitleBarButton[] = [
  { glyph: GLYPH_GEAR, label: '设置', fontSize: 24, color: GLYPH_COLOR, width: 46 },
  { glyph: GLYPH_BELL, label: '通知', fontSize: 28, color: GLYPH_COLOR, redDot: true },
]

/**
 * Small option sets that rows combine. They are shared between rows, which is fine because
 * windowOf copies from them and does not write to them.
 */
const TAB: Partial<WindowOptions> = { tab: true }
const REFRESH: Partial<WindowOptions> = { pullDownRefresh: true }
const NO_BOUNCE: Partial<WindowOptions> = { bounce: false }
const NO_BAR: Partial<WindowOptions> = { titleBar: 'none' }
const TRANSPARENT: Partial<WindowOptions> = { titleBar: 'transparent' }

/**
 * A row is the route, its title, then any number of option sets. An empty title is a real value
 * and gives a blank title, while null keeps the one already merged.
 */
type Row = [route: string, title: string | null, ...options: Partial<WindowOptions>[]]

/** Title null: the window default. */
const ROWS: Row[] = [
  [
    'pages/index/index',
    '',
    TAB,
    {
      titleBar: 'search',
      buttons: HOME_BUTTONS,
      searchInput: {
        placeholder: '请输入商品 如：小番茄',
        placeholderColor: '#303133',
        backgroundColor: 'rgba(231, 231, 231,.7)',
        borderRadius: 16,
      },
    },
  ],
  ['pages/index/search', '搜索'],
  ['pages/index/city', '选择城市'],
  ['pages/product/product', '详情展示', TRANSPARENT],
  ['pages/set/set', '设置'],
  ['pages/set/setUserInfo', '个人资料'],
  ['pages/set/setUserSecurity', '账户安全'],
  ['pages/set/setUserSecurityPassword', '修改密码'],
  ['pages/set/setUserInfoName', '设置昵称'],
  ['pages/set/setUserInfoRealName', '设置真实姓名'],
  ['pages/set/setUserInfoSex', '设置性别'],
  ['pages/set/setUserInfoBirthiday', '设置生日'],
  ['pages/set/setUserInfoAddress', '设置地区'],
  ['pages/set/setAbout', '关于我们'],
  ['pages/content/richText', ''],
  ['pages/content/webView', ''],
  ['pages/userinfo/userinfo', '修改资料'],
  ['pages/user/coupon', '我的优惠券'],
  ['pages/user/balance', '余额明细'],
  ['pages/user/reward', '我的赏金'],
  ['pages/user/performance', '团队业绩明细'],
  ['pages/user/level', '会员等级'],
  ['pages/user/invited', '我邀请的会员'],
  ['pages/withdraw/list', '提现'],
  ['pages/withdraw/apply', '申请提现'],
  ['pages/withdraw/detail', '提现详情'],
  ['pages/merchant/nearby', '附近商家'],
  ['pages/merchant/list', '商家列表'],
  ['pages/merchant/detail', '商家详情'],
  ['pages/content/index', '发现', TAB],
  ['pages/content/details', '详情'],
  ['pages/content/videoDetails', '详情'],
  ['pages/cart/cart', '购物车', TAB],
  ['pages/public/login', '会员登录', NO_BAR],
  ['pages/public/register', '会员加入', NO_BAR],
  ['pages/public/forgetPassword', '忘记密码'],
  ['pages/public/bindMobileNo', '绑定手机'],
  ['pages/user/user', '我的', TAB, TRANSPARENT, { buttons: USER_BUTTONS }, NO_BOUNCE],
  ['pages/order/order', '我的订单', REFRESH, NO_BOUNCE],
  ['pages/order/detail', '订单详情', NO_BOUNCE],
  ['pages/money/money', null],
  ['pages/order/createOrder', '创建订单'],
  ['pages/order/courier', '订单物流', NO_BOUNCE],
  ['pages/order/createSecKillOrder', '创建秒杀订单'],
  ['pages/order/createGroupBuyOrder', '创建团购订单'],
  ['pages/address/address', '收货地址'],
  ['pages/order/evaluate', '评价订单'],
  ['pages/address/addressManage', ''],
  ['pages/money/pay', '支付'],
  ['pages/money/paySuccess', '支付成功'],
  ['pages/notice/list', '通知'],
  ['pages/notice/sysmessage', '系统通知'],
  ['pages/notice/notice', '资讯公告'],
  ['pages/category/category', '分类', TAB, NO_BOUNCE],
  ['pages/product/list', '商品列表', REFRESH],
  ['pages/product/group', '商品列表'],
  ['pages/product/seckillList', '秒杀商品'],
  ['pages/product/seckill', '秒杀详情'],
  ['pages/product/groupbuyList', '团购商品'],
  ['pages/product/groupbuy', '团购详情'],
  ['pages/groupbuy/groupbuy', '我的拼团'],
  ['pages/groupbuy/detail', '拼团详情'],
  ['pages/product/favorite', '收藏商品'],
  ['pages/product/evaluate', '商品评价'],
  ['pages/product/poster', '商品海报'],
  ['pages/coupon/list', '领券中心'],
  ['pages/voucher/voucher', '卡券', REFRESH],
  ['pages/help/help', '客服中心'],
  ['pages/point/sign', '积分签到'],
  ['pages/point/rule', '积分签到规则'],
  ['pages/point/point-list', '积分明细'],
  ['pages/point/product-list', '积分商品'],
  ['pages/point/product-detail', '商品详情'],
  ['pages/point/point-create-order', '创建积分订单'],
  ['pages/point/point-pay', '订单支付'],
  ['pages/live/room-list', '直播间'],
  ['page/traceTheSource/traceTheSource', '安全溯源'],
  ['page/feedback/feedback', '意见反馈'],
  ['page/feedback/feedbackList', '意见反馈'],
  ['page/feedback/feedbackDetails', '意见反馈详情'],
  ['page/Recharge/Recharge', '充值'],
  ['page/point/point-order-detail', '订单详情'],
  ['page/point/point-pay-success', '兑换成功'],
  ['page/point/point-order-list', '积分订单'],
  ['page/aftersale/index', '申请退款/售后'],
  ['page/aftersale/list', '退款/售后', REFRESH],
  ['page/aftersale/detail', '退款/售后详情'],
  ['page/aftersale/courier', '退款/售后物流'],
  ['page/vip/vip', '会员'],
  ['page/vip/vipBuy', '会员充值'],
  ['page/vip/list', '充值明细'],
  ['page/guide/guide', '引导页', NO_BAR],
  ['page/webview/index', '客服'],
  ['page/userAgreement/userAgreement', '用户协议'],
  ['page/privacyAgreement/privacyAgreement', '隐私协议'],
  ['page/chat/chat', ''],
  ['page/chat/home', '聊天'],
]

/**
 * Merges one row into a full set of options, working from general to specific: defaults, then
 * option sets from left to right, then the title. For 'pages/user/user' that gives tab true,
 * titleBar 'transparent', the two user buttons, bounce false and the title '我的', with the colours
 * left at their defaults.
 */
export function windowOf(title: string | null, options: Partial<WindowOptions>[]): WindowOptions {
  // The spread is shallow, so without its own empty array each window would share the buttons
  // array of the defaults, and a push on one would show up in the others.
  const merged: WindowOptions = { ...WINDOW_DEFAULTS, buttons: [] }
  // A later set wins where two name the same option. Nested values such as buttons and searchInput
  // are replaced whole, not merged, and stay references to the row's own objects.
  for (const o of options) Object.assign(merged, o)
  // The test is against null and not for truthiness: 'pages/content/richText' keeps its '' title,
  // while 'pages/money/money' with null ends up as 'Verdimart'. The title column also overrides a
  // title given in an option set.
  if (title !== null) merged.title = title
  return merged
}

/**
 * Built once when the module loads, in the order of ROWS. That order matters, since the routes
 * test expects certain screens at fixed positions. The readonly type guards the array, not the
 * window objects inside it.
 */
export const ROUTE_WINDOWS: readonly { route: string; window: WindowOptions }[] = ROWS.map(
  ([route, title, ...options]) => ({ route, window: windowOf(title, options) }),
)
