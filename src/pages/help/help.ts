// The help centre: hot questions, and all questions by tag.
import type { TagRecord } from '@/config/api/types'

export const HELP_TABS = ['热门', '全部'] as const

export interface HelpTag extends TagRecord {
  /** "primary" for the chosen tag, "default" for the others. */
  type: 'primary' | 'default'
}

export function helpTags(tags: TagRecord[]): HelpTag[] {
  return tags.map((t) => ({ ...t, type: 'default' }))
}

export function choose(tags: HelpTag[], index: number): HelpTag[] {
  return tags.map((t, i) => ({ ...t, type: i === index ? 'primary' : 'default' }))
}
