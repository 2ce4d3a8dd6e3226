// The chrome's heights as CSS variables on the page root, so styles read them from the options that
// set them instead of writing the numbers again.
import type { TabBarOptions } from './types'

/** Height of the title bar in px, not counting the top safe area; its buttons are as wide by default. */
export const TITLE_BAR_HEIGHT_PX = 44

export function layoutVariables(tabBar: TabBarOptions | null): Record<string, string> {
  return {
    '--vm-title-bar-height': `${TITLE_BAR_HEIGHT_PX}px`,
    '--vm-tab-bar-height': `${tabBar?.height ?? 0}px`,
  }
}

export function applyLayoutVariables(tabBar: TabBarOptions | null, root?: HTMLElement): void {
  const target = root ?? (typeof document === 'undefined' ? null : document.documentElement)
  if (!target) return
  for (const [name, value] of Object.entries(layoutVariables(tabBar))) target.style.setProperty(name, value)
}
