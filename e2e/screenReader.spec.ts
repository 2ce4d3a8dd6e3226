// A purchase as a screen reader user makes it: every step found by the role and the name a reader says
// (home → product → size → cart → checkout → pay), never by a class or a test hook.
import { expect, screen, signInAsDemo, test } from './fixtures'

test('should buy with a screen reader: every control on the way is named for what it does', async ({
  page,
}) => {
  await signInAsDemo(page)
  // The query stands before the hash, so coming from a page at '/' this address differs in more
  // than its fragment, and the browser loads the document anew instead of only changing the route.
  await page.goto('/?reader=1#/pages/index/index')
  const home = screen(page, 'pages/index/index')
  await expect(home.getByRole('button', { name: '搜索 请输入商品 如：小番茄' })).toBeVisible()
  await expect(home.getByRole('button', { name: '通知' })).toBeVisible()
  // Sought on the whole page, not inside the home screen. aria-current is what lets a reader say
  // which tab is the open one.
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(home.getByRole('button', { name: '加入购物车' }).first()).toBeVisible()
  await home.getByRole('button', { name: '丹东99草莓' }).first().tap()

  const product = screen(page, 'pages/product/product')
  for (const name of ['返回', '分享', '收藏', '客服', '立即购买'])
    await expect(product.getByRole('button', { name })).toBeVisible()
  // Only the start of the name is pinned, so the text after it may be anything.
  await product.getByRole('button', { name: /^购买类型/ }).tap()
  const sizes = page.getByRole('dialog', { name: '选择规格' })
  await expect(sizes.getByRole('button', { name: '1斤装' })).toHaveAttribute('aria-pressed', 'true')
  await sizes.getByRole('button', { name: '2斤装' }).tap()
  await expect(sizes.getByRole('button', { name: '2斤装' })).toHaveAttribute('aria-pressed', 'true')
  // Checking the old size as well proves that choosing one releases the other.
  await expect(sizes.getByRole('button', { name: '1斤装' })).toHaveAttribute('aria-pressed', 'false')
  await sizes.getByRole('button', { name: '完成' }).tap()
  await expect(sizes).toBeHidden()
  // The cart button says how many lines the cart holds, one more once the size is added.
  const toCart = product.getByRole('button', { name: /^购物车( \d+)?$/ })
  // The badge serves only to learn the starting number. count() does not wait, and no badge means
  // 0: a badge of 2 makes the expected name "购物车 3", no badge makes it "购物车 1". This has to be
  // read before the tap below changes it.
  const badge = product.locator('[data-test="cart-badge"]')
  const before = (await badge.count()) ? Number(await badge.textContent()) : 0
  await product.getByRole('button', { name: '加入购物车' }).last().tap()
  await expect(toCart).toHaveAccessibleName(`购物车 ${before + 1}`)
  await toCart.tap()

  const cart = screen(page, 'pages/cart/cart')
  const line = cart.getByRole('button', { name: '选择 丹东99草莓' })
  await expect(line).toHaveAttribute('aria-pressed', 'false')
  // The line starts unselected, so it is picked by hand before going to checkout.
  await line.tap()
  await expect(line).toHaveAttribute('aria-pressed', 'true')
  await expect(cart.getByRole('button', { name: '增加数量' }).first()).toBeVisible()
  await expect(cart.getByRole('spinbutton', { name: '数量' }).first()).toBeVisible()
  await expect(cart.getByRole('button', { name: '全选' })).toBeVisible()
  await cart.getByRole('button', { name: '去结算' }).tap()

  const checkout = screen(page, 'pages/order/createOrder')
  await expect(checkout.getByRole('tab', { name: '快递配送' })).toHaveAttribute('aria-selected', 'true')
  await expect(checkout.getByRole('textbox', { name: '备注' })).toBeVisible()
  await checkout.getByRole('button', { name: '提交订单' }).tap()

  const pay = screen(page, 'pages/money/pay')
  const channels = pay.getByRole('radiogroup')
  await expect(channels.getByRole('radio', { name: /^微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await channels.getByRole('radio', { name: /^余额支付/ }).tap()
  await expect(channels.getByRole('radio', { name: /^余额支付/ })).toHaveAttribute('aria-checked', 'true')
  // The journey ends at a button ready to press. It is not tapped, so no payment is made here.
  await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
})
