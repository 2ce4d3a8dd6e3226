/*
 * Checks which indexes may load after a series of `show` calls. Slide 0 is armed from the start
 * and armed slides stay so: with five slides, showing 4 gives 0, 3 and 4.
 */
import { describe, expect, it } from 'vitest'
import { useArmedSlides } from './armedSlides'

describe('armed slides', () => {
  it.each([
    ['nothing shown yet', 4, [], [0]],
    ['the first shown', 4, [0], [0, 1, 3]],
    ['then the second', 4, [0, 1], [0, 1, 2, 3]],
    ['a jump to the third', 5, [2], [0, 1, 2, 3]],
    ['the last, round the loop', 5, [4], [0, 3, 4]],
    ['a single slide', 1, [0], [0]],
    ['an index past the end', 3, [7], [0, 1, 2]],
  ])('%s: %d slides, shown %j → may load %j', (_case, count, shows, expected) => {
    const slides = useArmedSlides(() => count)
    for (const i of shows) slides.show(i)
    expect([...slides.armed.value].sort()).toEqual(expected)
  })

  it('should arm nothing while there are no slides', () => {
    // `show` returns early here, leaving the starting set.
    const slides = useArmedSlides(() => 0)
    slides.show(0)
    expect([...slides.armed.value]).toEqual([0])
  })
})
