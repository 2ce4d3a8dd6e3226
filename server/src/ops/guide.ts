// The first-start guide's slides.
import { guideSlides } from '../rules/guide'
import type { OpRegistry } from './registry'

/**
 * Answers with the slides `guideSlides` reads; no signed-in user is required.
 */
export default function register(r: OpRegistry): void {
  r.handle('inquiryLead', (ctx) => ({ swipers: guideSlides(ctx.db) }))
}
