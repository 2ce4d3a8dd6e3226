// The page's inline script (index.html, written by scripts/vite-page-start.ts): sends the first
// screen's requests as the page opens; the app takes them over when it gets to them.
import { settings } from '@/config/settings'
import { requestHeader } from '@/config/api/envelope'
import { startExchange } from '@/platform/web/pageStart'
import { firstRequests } from './firstRequests'

for (const { path, body } of firstRequests(location.hash)) {
  startExchange(settings.apiBaseUrl + path, { header: requestHeader(), body })
}
