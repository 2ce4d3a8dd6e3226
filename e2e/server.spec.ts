/*
 * Checks the demo server through its HTTP interface, without a page. A published update must be
 * answered until it is withdrawn, which happens in a finally block so that a failed expectation
 * leaves none behind, and a category's picture must arrive as a PNG.
 */
import { callApi, expect, publishAppUpdate, test, withdrawAppUpdate } from './fixtures'

test.describe('demo server of the journeys', () => {
  test('should answer an update published by a journey, and the running version once it is withdrawn', async ({
    request,
  }) => {
    const ask = async () =>
      (await callApi(request, 'public/getMaxSysAppUpdate', { upgradeType: 2 })).body.data
    const uuid = publishAppUpdate({ upgradeType: 2, versionCode: '3.5', forced: '1' })
    try {
      expect(await ask()).toMatchObject({ versionCode: '3.5', forced: '1' })
    } finally {
      withdrawAppUpdate(uuid)
    }
    expect(await ask()).toMatchObject({ versionCode: '3.4' })
  })

  test('should serve the seeded pictures the catalogue names', async ({ request, baseURL }) => {
    const { data } = (await callApi(request, 'public/getProductCate', {})).body
    const cates = data.cates as { catePicUrl: string }[]
    expect(cates.length).toBeGreaterThan(0)
    // The leading slash is dropped because the base address is expected to end with one.
    const picture = await request.get(`${baseURL}${cates[0].catePicUrl.replace(/^\//, '')}`)
    expect(picture.status()).toBe(200)
    expect(picture.headers()['content-type']).toBe('image/png')
  })
})
