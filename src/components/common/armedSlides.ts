// Which slides of a carousel may load their pictures: the first at once, each other one when it is
// about to show (next to the slide shown, or when the customer starts to drag), so that the first
// slide's picture does not share the network with pictures nobody sees yet.
import { shallowRef, type ShallowRef } from 'vue'

interface ArmedSlides {
  armed: ShallowRef<ReadonlySet<number>>
  /** The slide shown now: it and its neighbours (both ways round a loop) may load. */
  show(index: number): void
}

export function useArmedSlides(count: () => number): ArmedSlides {
  const armed = shallowRef<ReadonlySet<number>>(new Set([0]))
  let current = 0
  return {
    armed,
    show(index) {
      const n = count()
      if (n <= 0) return
      current = ((index % n) + n) % n
      const next = new Set(armed.value)
      for (const i of [current, current + 1, current - 1]) next.add(((i % n) + n) % n)
      if (next.size !== armed.value.size) armed.value = next
    },
  }
}
