// Carrying an opening out: the screen opens, or the refusal is shown.
import { navigateTo } from '@/framework'
import { msg } from '@/utils/msg'
import type { Opening } from './opening'

/** Opens what `opening` names; returns whether a screen opens. */
export function follow(opening: Opening): boolean {
  if (!opening) return false
  if ('refused' in opening) {
    msg(opening.refused)
    return false
  }
  navigateTo(opening.url)
  return true
}
