/*
 * Checks the stack operations on plain entries, with no contexts, hooks or history. Each operation
 * returns a change holding the next state and the entries it closed, and the tests pass that state
 * on to the next call. The navigator closes the context of every entry listed as closed, so these
 * lists decide which screens unload. Tabs are the special case: once created they stay alive
 * outside the visible stack until a relaunch.
 */
import { describe, expect, it } from 'vitest'
import { aliveOf, createStack, pop, push, relaunch, replace, switchTab, topOf } from './stack'
import type { StackEntry, StackState } from './stack'

let nextId = 1
function entry(route: string, tab = false): StackEntry {
  return { id: nextId++, route, query: {}, url: '/' + route, tab }
}
const routes = (s: StackState) => s.stack.map((e) => e.route)
const ids = (list: StackEntry[]) => list.map((e) => e.id)

function startAt(tabRoute: string): StackState {
  return relaunch(createStack(), entry(tabRoute, true)).state
}

describe('stack', () => {
  it('should push screens on top and pop them back in order', () => {
    let s = startAt('home')
    const a = entry('a')
    const b = entry('b')
    s = push(s, a).state
    s = push(s, b).state
    expect(routes(s)).toEqual(['home', 'a', 'b'])
    expect(topOf(s)).toBe(b)

    const back = pop(s, 2)
    expect(routes(back.state)).toEqual(['home'])
    // Closed entries are listed from the top down, so b comes before a.
    expect(ids(back.closed)).toEqual([b.id, a.id])
  })

  // Out of three screens, 5 closes the two above the bottom, while 0, -1 and NaN close none.
  // navigateBack differs: it turns such values into 1 before it calls pop.
  it.each([
    [0, ['home', 'a', 'b']],
    [1, ['home', 'a']],
    [5, ['home']],
    [-1, ['home', 'a', 'b']],
    [Number.NaN, ['home', 'a', 'b']],
  ])('should never pop the bottom screen (delta %s)', (delta, expected) => {
    let s = startAt('home')
    s = push(s, entry('a')).state
    s = push(s, entry('b')).state
    expect(routes(pop(s, delta).state)).toEqual(expected)
  })

  it('should replace only the top screen so that back returns to the one below', () => {
    let s = startAt('home')
    s = push(s, entry('checkout')).state
    const pay = entry('pay')
    const r = replace(s, pay)
    expect(routes(r.state)).toEqual(['home', 'pay'])
    expect(r.closed.map((e) => e.route)).toEqual(['checkout'])
    expect(routes(pop(r.state).state)).toEqual(['home'])
  })

  it('should keep a replaced tab screen alive', () => {
    const s = startAt('home')
    const r = replace(s, entry('guide'))
    // The tab leaves the stack but is not reported as closed, so its context would live on.
    expect(r.closed).toEqual([])
    expect(routes(r.state)).toEqual(['guide'])
    expect(aliveOf(r.state).map((e) => e.route)).toEqual(['home', 'guide'])
  })

  it('should refuse to push or replace with a tab screen', () => {
    const s = startAt('home')
    expect(() => push(s, entry('cart', true))).toThrow()
    expect(() => replace(s, entry('cart', true))).toThrow()
  })

  it('should close every non-tab screen on switchTab and keep created tabs alive', () => {
    let s = startAt('home')
    const home = s.stack[0]
    s = push(s, entry('a')).state
    s = push(s, entry('b')).state
    s = push(s, entry('c')).state

    const toUser = switchTab(s, 'user', () => entry('user', true))
    expect(routes(toUser.state)).toEqual(['user'])
    expect(toUser.closed.map((e) => e.route)).toEqual(['c', 'b', 'a'])
    expect(aliveOf(toUser.state).map((e) => e.route)).toEqual(['home', 'user'])
    // Going back from the tab has nothing below it.
    expect(routes(pop(toUser.state).state)).toEqual(['user'])

    const toHome = switchTab(toUser.state, 'home', () => entry('home', true))
    // The kept entry itself comes back, not the one the factory would make.
    expect(toHome.state.stack[0]).toBe(home)
    expect(toHome.closed).toEqual([])
  })

  it('should create a tab only once', () => {
    let s = startAt('home')
    // Counts factory calls. The factory returns a cart even when asked for home, so a needless
    // call for home would show up in the count too.
    let created = 0
    const make = () => (created++, entry('cart', true))
    s = switchTab(s, 'cart', make).state
    s = push(s, entry('x')).state
    s = switchTab(s, 'home', make).state
    s = switchTab(s, 'cart', make).state
    // The first switch to cart creates it. Home was kept from the start, and the second switch to
    // cart finds the kept entry.
    expect(created).toBe(1)
    expect(aliveOf(s).map((e) => e.route)).toEqual(['home', 'cart'])
  })

  it('should refuse a non-tab entry from switchTab', () => {
    expect(() => switchTab(startAt('home'), 'x', () => entry('x'))).toThrow()
  })

  it('should close everything on relaunch, tabs included', () => {
    let s = startAt('home')
    s = switchTab(s, 'user', () => entry('user', true)).state
    s = push(s, entry('set')).state
    const r = relaunch(s, entry('guide'))
    expect(routes(r.state)).toEqual(['guide'])
    // The guide entry is not a tab, so no tab is kept after the relaunch.
    expect(r.state.tabs).toEqual([])
    expect(r.closed.map((e) => e.route).sort()).toEqual(['home', 'set', 'user'])

    const again = relaunch(r.state, entry('home', true))
    // Relaunching with a tab entry registers it as a kept tab as well as putting it on the stack.
    expect(again.state.tabs.map((e) => e.route)).toEqual(['home'])
    expect(again.closed.map((e) => e.route)).toEqual(['guide'])
  })
})
