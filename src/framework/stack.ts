// The navigation stack as plain data. Every operation returns the new state and the screens it
// closed; the navigator turns that into hooks and the host renders whatever is alive.
import type { Query } from './encoding'

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** The target as it was given: "/" + route + "?" + raw query. */
  readonly url: string
  readonly tab: boolean
}

export interface StackState {
  /** Open screens, bottom first; the last one is shown. */
  readonly stack: readonly StackEntry[]
  /** Tab screens created so far; they stay alive while other tabs are shown. */
  readonly tabs: readonly StackEntry[]
}

export interface StackChange {
  state: StackState
  /** Screens that are no longer alive, in the order they were closed (top first). */
  closed: StackEntry[]
}

export function createStack(): StackState {
  return { stack: [], tabs: [] }
}

export function topOf(state: StackState): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every mounted screen, oldest first, each once. */
export function aliveOf(state: StackState): StackEntry[] {
  const byId = new Map<number, StackEntry>()
  for (const e of state.tabs) byId.set(e.id, e)
  for (const e of state.stack) byId.set(e.id, e)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

function change(before: StackState, state: StackState): StackChange {
  const still = new Set(aliveOf(state).map((e) => e.id))
  const closed = aliveOf(before)
    .filter((e) => !still.has(e.id))
    .reverse()
  return { state, closed }
}

function assertNotTab(entry: StackEntry): void {
  if (entry.tab) throw new Error('a tab screen is only shown by switchTab or relaunch: ' + entry.route)
}

/** Opens `entry` on top of the current screen. */
export function push(state: StackState, entry: StackEntry): StackChange {
  assertNotTab(entry)
  return change(state, { stack: [...state.stack, entry], tabs: state.tabs })
}

/** Closes the top screen and puts `entry` in its place; a tab screen replaced stays alive. */
export function replace(state: StackState, entry: StackEntry): StackChange {
  assertNotTab(entry)
  return change(state, { stack: [...state.stack.slice(0, -1), entry], tabs: state.tabs })
}

/** Closes the top `delta` screens; the bottom screen is never closed this way. */
export function pop(state: StackState, delta = 1): StackChange {
  const n = Math.max(0, Math.min(Math.floor(delta) || 0, state.stack.length - 1))
  return change(state, { stack: state.stack.slice(0, state.stack.length - n), tabs: state.tabs })
}

/** Shows the tab `route` alone on the stack, creating it the first time; other non-tab screens close. */
export function switchTab(state: StackState, route: string, create: () => StackEntry): StackChange {
  let tab = state.tabs.find((e) => e.route === route)
  let tabs = state.tabs
  if (!tab) {
    tab = create()
    if (!tab.tab) throw new Error('not a tab screen: ' + route)
    tabs = [...tabs, tab]
  }
  return change(state, { stack: [tab], tabs })
}

/** Closes every screen, tabs included, and shows `entry` alone. */
export function relaunch(state: StackState, entry: StackEntry): StackChange {
  return change(state, { stack: [entry], tabs: entry.tab ? [entry] : [] })
}
