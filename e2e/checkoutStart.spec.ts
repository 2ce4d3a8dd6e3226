// Journeys of a checkout the app opens on (a reload, a return from a payment page): its delivery types
// arrive with the start-up settings, the pickup store shows once, the phones are checked, and the location
// chooser opens at the device or at the store, drawing the store and how far it delivers.
import type { Page } from '@playwright/test'
import { apiData, expect, screen, shopDb, signInAsDemo, test } from './fixtures'

const CHECKOUT = 'pages/order/createOrder'

interface Store {
  productUuid: string
  merchantName: string
  merchantAddress: string
  latitude: number
  longitude: number
}

/** A product every way of delivery takes, sold by a store that delivers same-city. */
function everyWayProduct(): Store {
  const db = shopDb()
  try {
    return db
      .prepare(
        `SELECT p.product_uuid AS productUuid, m.merchant_name AS merchantName, m.merchant_address AS merchantAddress,
            m.latitude, m.longitude
          FROM products p JOIN merchants m ON m.merchant_uuid = p.merchant_uuid
          WHERE p.express_enabled = 1 AND p.city_enabled = 1 AND p.pick_enabled = 1 AND p.sku_enabled = 0
            AND p.product_type = '1' AND p.on_sale = 1 AND p.total_unit > 10 AND m.delivery_radius_m > 0
          ORDER BY p.product_uuid LIMIT 1`,
      )
      .get() as Store
  } finally {
    db.close()
  }
}

/** Signs the demo customer in, puts the product in the cart and reloads on its checkout. */
async function reloadOnCheckout(page: Page, store: Store) {
  const token = await signInAsDemo(page)
  const { userUuid } = await apiData(page.request, 'consumer/inquiryUser', { tokenId: token }, token)
  const { shoppingCartUuid } = await apiData(
    page.request,
    'consumer/addProductToCart',
    { unit: 1, userDTO: { userUuid }, productDTO: { productUuid: store.productUuid } },
    token,
  )
  await page.goto(`/#/${CHECKOUT}?data=${encodeURIComponent(JSON.stringify(shoppingCartUuid))}`)
  await page.reload()
  const checkout = screen(page, CHECKOUT)
  await expect(checkout.locator('[data-test="goods-line"]')).toBeVisible()
  return checkout
}

const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

test.describe('a checkout the app opens on', () => {
  test.describe.configure({ mode: 'parallel' })

  test('should offer every delivery type, show the pickup store once and check the phones', async ({
    page,
  }) => {
    const store = everyWayProduct()
    const checkout = await reloadOnCheckout(page, store)
    const tabs = checkout.locator('[data-test="delivery-tab"]')
    await expect(tabs).toHaveText(['快递配送', '同城配送', '门店自提'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

    await tabs.nth(2).tap()
    await expect(checkout.locator('[data-test="store"]')).toHaveCount(1)
    await expect(checkout.locator('.checkout-store__name')).toHaveText(store.merchantName)
    await expect(checkout.locator('[data-test="store-address"]')).toHaveText(store.merchantAddress)
    await checkout.locator('input[name="deliveryName"]').fill('林小鲜')
    await checkout.locator('input[name="deliveryContactNo"]').fill('12345')
    await checkout.locator('[data-test="submit"]').tap()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()

    // Same-city: the chooser opens at the store (no device position here), and a plain confirm is taken.
    await tabs.nth(1).tap()
    await checkout.locator('[data-test="place"]').tap()
    const chooser = page.locator('.vm-chooser')
    await expect(chooser.locator('.vm-map__store .vm-map__callout')).toHaveText(store.merchantName)
    await expect(chooser.locator('.vm-map__area')).toHaveCount(1)
    const fee = page.waitForResponse((r) => r.url().endsWith('/api/consumer/calculateDeliveryAmount'))
    await chooser.getByRole('button', { name: '确定' }).tap()
    const reply = (await (await fee).json()) as { body: { status: { statusCode: string } } }
    expect(reply.body.status.statusCode).toBe('0')
    await expect(checkout.locator('[data-test="delivery-amount"]')).not.toHaveText('￥0')
    await expect(checkout.locator('[data-test="submit"]')).toBeEnabled()
  })

  test('should open the location chooser where the customer is, when allowed', async ({ page, context }) => {
    const store = everyWayProduct()
    // About 3 km north of the store (a GPS fix, in WGS-84).
    const device = { latitude: store.latitude + 0.027, longitude: store.longitude - 0.005 }
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(device)
    const checkout = await reloadOnCheckout(page, store)
    await checkout.locator('[data-test="delivery-tab"]', { hasText: '同城配送' }).tap()
    await checkout.locator('[data-test="place"]').tap()
    const chooser = page.locator('.vm-chooser')
    await expect(chooser.locator('.vm-map__device')).toBeVisible()
    const fee = page.waitForRequest((r) => r.url().endsWith('/api/consumer/calculateDeliveryAmount'))
    await chooser.getByRole('button', { name: '确定' }).tap()
    const { deliveryLatitude } = ((await fee).postDataJSON() as { body: { deliveryLatitude: number } }).body
    // The device's place (moved a few hundred metres into the map's system), not the store's.
    expect(Math.abs(deliveryLatitude - device.latitude)).toBeLessThan(0.01)
  })
})
