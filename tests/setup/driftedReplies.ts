// A fake server's successful reply whose data does not fit the operation's reply schema fails the test:
// the fixture has drifted from what the shop server sends (a test of a wrong reply sends it with `raw`).
import { afterEach } from 'vitest'
import { takeDriftedReplies } from '../harness/fakeServer'

afterEach(() => {
  const drifts = takeDriftedReplies()
  if (drifts.length)
    throw new Error(`fake replies that do not fit their schemas:\n${[...new Set(drifts)].join('\n')}`)
})
