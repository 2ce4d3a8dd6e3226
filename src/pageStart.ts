// The page's inline script (index.html, written by scripts/vite-page-start.ts): sends the first
// screen's requests as the page opens; the app takes them over when it gets to them.
import { settings } from '@/config/settings'
import { isOk, requestHeader, type ResponseEnvelope } from '@/config/api/envelope'
import { startExchange } from '@/platform/web/pageStart'
import { firstRequests, type FirstRequest } from './firstRequests'

function start({ path, body, next }: FirstRequest): void {
  const reply = startExchange(settings.apiBaseUrl + path, { header: requestHeader(), body })
  if (!next) return
  reply
    .then(({ text }) => {
      const res = JSON.parse(text) as ResponseEnvelope<unknown>
      const then = isOk(res) ? next(res.body.data) : null
      if (then) start(then)
    })
    // A reply that is not an answer leads nowhere; the app reports it when it takes the exchange over.
    .catch(() => undefined)
}

firstRequests(location.hash).forEach(start)
