// The app's last line of defence: a fault in one screen is logged; the frame, the other screens and
// navigation keep working.
import type { App } from 'vue'

export function installErrorHandlers(app: App, win: Window = window): void {
  app.config.errorHandler = (err, _instance, info) => console.error('[app]', info, err)
  win.addEventListener('unhandledrejection', (e) => {
    e.preventDefault()
    console.error('[app] unhandled rejection:', e.reason)
  })
  win.addEventListener('error', (e) => console.error('[app] uncaught error:', e.error ?? e.message))
}
