// The pull-down refresh control, a file of its own: it comes with the first screen that has one.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
