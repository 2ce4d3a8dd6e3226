// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  createFakeServer,
  fail,
  failWithMessage,
  hold,
  mountScreen,
  ok,
  unmountScreen,
} from '../../../tests/harness'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { createFakePlatform } from '@/platform/fake'

// Each test mounts its own screen, so the previous one is taken down first.
afterEach(() => unmountScreen())

/**
 * Builds a lookup reply. In the cases below state '0' is a usable card, '1' a used one and '2' a
 * locked one.
 */
const card = (cardState: string, cardPrice = 100) => ok({ cardRechargeUuid: 'c1', cardPrice, cardState })

/**
 * Mounts the screen for a signed-in user with one reply for the lookup and one for the top-up. The
 * user in storage and the one in the session have different ids, so the top-up body shows which of
 * them was used.
 */
async function open(detail: ReturnType<typeof ok>, recharge = ok({})) {
  const platform = createFakePlatform()
  platform.storage.set(STORAGE_KEYS.userInfo, { userUuid: 'stored' })
  const server = createFakeServer().on('cardRechargeDetail', detail).on('cardRecharge', recharge)
  const screen = await mountScreen('page/Recharge/Recharge', {
    server,
    platform,
    session: { hasLogin: true, userInfo: { userUuid: 'session' } },
    token: 'tok',
  })
  const fill = async (account: string, password: string) => {
    await screen.wrapper.find('[data-test="account"]').setValue(account)
    await screen.wrapper.find('[data-test="password"]').setValue(password)
  }
  // The flush lets the lookup, the question and the top-up run through before the test goes on.
  const confirm = async () => {
    await screen.wrapper.find('[data-test="confirm"]').trigger('click')
    await screen.flush()
  }
  return { ...screen, fill, confirm }
}

describe('recharge card', () => {
  it('should check the card, ask with its face value, then top up the stored user once', async () => {
    const s = await open(card('0', 50))
    await s.fill('VM01', '518209')
    expect(s.wrapper.find('[data-test="password"]').attributes('type')).toBe('password')
    // Replaces the plain top-up reply with one that waits for release, so the top-up cannot finish
    // early.
    s.server.on('cardRecharge', hold(ok({})))
    // Both clicks come before the flush, so the second falls while the first is still being
    // handled. One lookup, one question and one top-up must come out of the two.
    await s.wrapper.find('[data-test="confirm"]').trigger('click')
    await s.wrapper.find('[data-test="confirm"]').trigger('click')
    await s.flush()
    s.server.release()
    await s.flush()
    expect(s.server.bodies('cardRechargeDetail')).toEqual([{ cardAccount: 'VM01', cardPassword: '518209' }])
    // The face value in the question comes from the lookup reply: a cardPrice of 50 reads 50元.
    expect(s.platform.modals).toEqual([{ title: '提示', content: '确定使用该卡？\n充值面值：50元' }])
    // The id is the one from storage, not the 'session' id held by the store.
    expect(s.server.bodies('cardRecharge')).toEqual([{ userId: 'stored', cardRechargeUuid: 'c1' }])
    expect(s.platform.toastTexts()).toEqual(['充值成功'])
    expect(s.exposed()).toMatchObject({ cardAccount: 'VM01', cardPassword: '518209' })
  })

  // Each row gives the account, the password, the lookup reply and the one toast expected. The two
  // kinds of refusal fall back to different texts when their message is empty: 账号密码错误 for fail,
  // 参数错误 for failWithMessage. A price of 0 is refused even though state '0' is usable.
  it.each([
    ['no card number', '', 'x', card('0'), '请输入卡号'],
    ['no password', 'VM01', '', card('0'), '请输入密码'],
    ['a used card', 'VM01', 'x', card('1'), '已使用'],
    ['a locked card', 'VM01', 'x', card('2'), '该卡已被锁定'],
    ['a refused lookup with its message', 'VM01', 'x', fail('卡号或密码错误'), '卡号或密码错误'],
    ['a refused lookup without one', 'VM01', 'x', fail(''), '账号密码错误'],
    ['a refused lookup with a top-level message', 'VM01', 'x', failWithMessage('卡密不匹配'), '卡密不匹配'],
    ['a refused lookup with an empty top-level message', 'VM01', 'x', failWithMessage(''), '参数错误'],
    ['a card without a price', 'VM01', 'x', card('0', 0), '账号密码错误'],
  ])('should stop at %s without asking', async (_, account, password, detail, toast) => {
    const s = await open(detail)
    await s.fill(account, password)
    await s.confirm()
    expect(s.platform.toastTexts()).toEqual([toast])
    expect(s.platform.modals).toEqual([])
    expect(s.server.bodies('cardRecharge')).toEqual([])
  })

  it('should send nothing when the question is declined, and show a refused top-up', async () => {
    const s = await open(card('0'), fail('该卡已使用'))
    await s.fill('VM01', 'x')
    // The refusal answers the first question only. The second confirm gets past its question and
    // reaches the top-up, whose refusal is the single toast.
    s.platform.answerModal(false)
    await s.confirm()
    expect(s.server.bodies('cardRecharge')).toEqual([])
    await s.confirm()
    expect(s.platform.toastTexts()).toEqual(['该卡已使用'])
  })

  it("should show a refused top-up's top-level message", async () => {
    const s = await open(card('0'), failWithMessage('该卡已被他人使用'))
    await s.fill('VM01', 'x')
    await s.confirm()
    expect(s.platform.toastTexts()).toEqual(['该卡已被他人使用'])
  })

  it('should forget the password when the screen closes', async () => {
    const s = await open(card('0'))
    await s.fill('VM01', 'secret')
    // The exposed state is taken while the screen is open, because it is read after the unload
    // hook has run.
    const exposed = s.exposed()!
    await s.hook('unload')
    expect(exposed.cardPassword).toBe('')
  })
})
