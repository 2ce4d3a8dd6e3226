import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/tokens.css'
import '@/styles/hit.css'
import '@/static/yticon.css'
import '@/framework/base.css'
import App from './App.vue'
import { settings } from '@/config/settings'
import { loadReplySchemas, request, startEarly } from '@/config/api'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  onNavigate,
  redirectTo,
  reLaunch,
  startNavigator,
  switchTab,
} from '@/framework/navigator'
import { whenFirstScreenReady } from '@/framework/screen'
import { whenStartedUp } from '@/framework/pageLoad'
import { noLeadingPicture, waitForLeadingPicture } from '@/framework/firstPicture'
import { installErrorHandlers } from '@/framework/errors'
import { installKeyActivation } from '@/framework/keyActivation'
import { runLaunch } from './launch'
import { followCartOfSession } from './store/cart'
import { installLoginRedirect } from './loginRedirect'
import { installPlatformOptions } from './platformOptions'
import { applyLargeText } from '@/utils/largeText'
import { APP_ROUTES, loadScreenFiles } from './routes'
import { productIdFromQuery } from '@/domain/product'
import { PRODUCT_ROUTE } from './startRoutes'

// The platform's settings come first: everything after may use it.
installPlatformOptions()
applyLargeText()

const app = createApp(App)

installErrorHandlers(app)
installKeyActivation()

app.use(createPinia())
installRoutes(APP_ROUTES)
installLoginRedirect()
runLaunch(whenStartedUp()).catch((err: unknown) => console.error('[launch]', err))
// The other screens' loaders and reply schemas come once the start is over, before the customer moves on.
void whenStartedUp()
  .then(() => Promise.all([loadScreenFiles(), loadReplySchemas()]))
  .catch((err: unknown) => console.warn('[start] screen files or reply schemas not loaded:', err))
followCartOfSession()
startNavigator({ browser: true })
// The first screen's largest picture waits on its main reply (the home's banners, the product's
// pictures): that request goes out now, not one round trip later when the screen has loaded (quietly:
// the screen shows the loading indicator when it takes the request over).
const firstPage = getCurrentPages()[0]
const firstProduct = firstPage?.route === PRODUCT_ROUTE ? productIdFromQuery(firstPage.query) : ''
// Their other pictures wait for the banner or the product's first photo (framework/firstPicture.ts),
// until the customer moves on: the next screen's pictures do not wait for it.
if (firstPage?.route === APP_ROUTES.entry || firstProduct) {
  waitForLeadingPicture()
  const stop = onNavigate(() => {
    stop()
    noLeadingPicture()
  })
}
if (firstPage?.route === APP_ROUTES.entry) startEarly('home', () => request.home({}, { quiet: true }))
if (firstProduct)
  startEarly('goodsDetail', () => request.goodsDetail({ productUuid: firstProduct }, { quiet: true }))
// Builds carry a service worker and a web manifest (vite.config.ts); the dev server has neither.
// Their code is a file of its own: the first screen does not wait for it.
if (import.meta.env.PROD) {
  const startRoutes = getCurrentPages().map((p) => p.route)
  void import('./serviceWorker')
    .then((sw) => {
      sw.startServiceWorker(startRoutes)
      sw.linkManifestAfterLoad(window)
    })
    .catch((err: unknown) => console.warn('[sw] not started:', err))
}
// Demo builds let browser journeys drive the verbs that no built screen offers a button for yet.
if (settings.sandbox)
  Object.assign(window, {
    verdimartNavigator: { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages },
  })
app.mount('#app')

// The splash goes when the first screen has rendered, and in any case after a while.
const SPLASH_MAX_MS = 8000
void Promise.race([whenFirstScreenReady(), new Promise((r) => setTimeout(r, SPLASH_MAX_MS))]).then(() => {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.style.opacity = '0'
  setTimeout(() => splash.remove(), 200)
})
