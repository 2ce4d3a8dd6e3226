// The screen framework as screens use it.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  canGoBack,
  onNavigate,
} from './navigator'
export {
  onLoad,
  onShow,
  onShowAgain,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  stopPullDownRefresh,
  useStopPullDownRefresh,
  setNavigationBarTitle,
  pageScrollTo,
  setNavigationBarButtonRedDot,
  shareAppMessage,
  useScreen,
} from './hooks'
export { whenStartedUp } from './pageLoad'
export { noLeadingPicture, othersMayLoad } from './firstPicture'
export {
  escapeParam,
  unescapeParam,
  encodeJsonParam,
  decodeJsonParam,
  parseJsonParam,
  buildUrl,
  parseUrl,
} from './encoding'
export { useScreenTimers } from './timers'
export type { ScreenTimers, TimerId } from './timers'
export { useScreenVisible, useAppVisible } from './visibility'
export { useReducedMotion, useCarouselAutoplay } from './motion'
export { setTabBarBadge, removeTabBarBadge, tabBarBadges } from './tabBadges'
export { usePagedList } from './usePagedList'
export type { LoadingType, PageReply, PagedList, PagedListOptions } from './usePagedList'
export type {
  Query,
  RouteDef,
  WindowOptions,
  TitleBarButton,
  TitleBarKind,
  TabBarOptions,
  TabBarItem,
  ShareResult,
  ShareOptions,
  PageInfo,
  NavCall,
  NavVerb,
} from './types'
