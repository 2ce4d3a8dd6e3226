// Badges of the tab bar's items, by route: text shown on the item's icon; an empty text shows none.
import { reactive, readonly } from 'vue'

const badges = reactive<Record<string, string>>({})

/** The badges the tab bar shows. */
export const tabBarBadges: Readonly<Record<string, string>> = readonly(badges)

export function setTabBarBadge(route: string, text: string): void {
  const key = route.replace(/^\/+/, '')
  if (text) badges[key] = text
  else delete badges[key]
}

export function removeTabBarBadge(route: string): void {
  setTabBarBadge(route, '')
}
