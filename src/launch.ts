// Start-up sequence: portrait lock, application settings and, with a stored token, the user.
import { platform } from '@/platform'
import { request } from '@/config/api'
import { useSessionStore } from '@/store/session'

/**
 * Runs once when the app starts (after Pinia is installed). Both requests go out together and their
 * replies land in the session store in whatever order they arrive; failures are only logged.
 * The promise settles when both exchanges have ended; nothing needs to wait for it. `settingsAfter`:
 * the settings wait for it (the app's start: the page's load, as the first screen does not need them).
 */
export function runLaunch(settingsAfter?: Promise<unknown>): Promise<void> {
  const session = useSessionStore()
  try {
    platform.device.lockPortrait()
  } catch (err) {
    console.warn('[launch] orientation lock failed:', err)
  }

  const askSettings = () =>
    request.applicationConfig({}).then((res) => {
      if (res.ok) session.updateApplicationConfig(res.data)
      else console.warn('[launch] applicationConfig failed:', res.why, res.text)
    })
  const pending: Promise<unknown>[] = [settingsAfter ? settingsAfter.then(askSettings) : askSettings()]

  // With a stored token, the customer comes back signed in (kept as stored when the server cannot say).
  pending.push(session.restore())
  return Promise.all(pending).then(() => undefined)
}
