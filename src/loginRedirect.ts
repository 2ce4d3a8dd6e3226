// How the request channel opens the login screen: the channel knows no navigator, the app hands it this.
import { configureRequestChannel } from '@/config/api'
import { LOGIN_ROUTE } from '@/config/constants'
import { navigateTo, topScreen } from '@/framework/navigator'

/** Opens the login screen unless it is already on top (several requests may ask for it together). */
function openLoginScreen(): void {
  if (topScreen()?.entry.route === LOGIN_ROUTE) return
  navigateTo('/' + LOGIN_ROUTE)
}

export function installLoginRedirect(): void {
  configureRequestChannel({ openLogin: openLoginScreen })
}
