// Guide rules: the slides of the `inquiryLead` reply and when "进入首页" shows.
import { imageUrl } from '@/utils/image'
import type { LeadData } from '@/config/api/types'

export const HOME_TAB = '/pages/index/index'

/** The slide pictures in order; a slide whose address cannot be shown is left out rather than shown blank. */
export function shownSlides(lead: LeadData): string[] {
  return lead.swipers.map((s) => imageUrl(s.url)).filter((u) => u !== '')
}

/**
 * The button shows on the last slide (at once for a single one). Once the answer is in and there is no
 * slide to show (none, or the request failed), it shows too, so a newcomer is never stranded on an empty guide.
 */
export function showEnter(current: number, count: number, settled: boolean): boolean {
  if (count === 0) return settled
  return current === count - 1
}
