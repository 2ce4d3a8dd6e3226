// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, unmountScreen } from '../../../tests/harness'
import { MISSING_FACE } from '@/components/user/missingFace'

// Runs after a failing row as well, so its mounted screen is not carried into the next one.
afterEach(() => unmountScreen())

describe('profile picture screen', () => {
  // A portrait of the wrong type, here the number 42, gets the same placeholder as an absent one.
  it.each([
    [{ portrait: 'https://img.example/p.png' }, 'https://img.example/p.png'],
    [{ portrait: 42 }, MISSING_FACE],
    [{}, MISSING_FACE],
  ])('should show the portrait of %j as %s, with the cover picture', async (userInfo, src) => {
    const { wrapper, server } = await mountScreen('pages/userinfo/userinfo', {
      // A record of any shape, as a reply may bring it.
      session: { hasLogin: true, userInfo: userInfo as never },
    })
    expect(wrapper.find('.portrait').attributes('src')).toBe(src)
    expect(wrapper.find('.cover').attributes('style')).toContain('user-bg')
    // The picture comes from the session's record alone, without asking the server.
    expect(server.requests).toEqual([])
  })
})
