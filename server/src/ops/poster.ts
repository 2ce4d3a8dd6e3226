// The product poster.
import { makePoster } from '../rules/poster'
import type { OpRegistry } from './registry'

/**
 * Requires a signed-in user, then passes that user's uuid with the body's product uuid and QR code
 * address to makePoster.
 */
export default function register(r: OpRegistry): void {
  r.handle('goodsPoster', (ctx) => {
    const user = ctx.requireUser()
    const { dataDir, publicUrl } = ctx.settings
    const { productUuid, productQrCodeUrl } = ctx.body
    return {
      posterUrl: makePoster(ctx.db, dataDir, publicUrl, user.user_uuid, productUuid, productQrCodeUrl),
    }
  })
}
