import { expect, publishAppUpdate, test, withdrawAppUpdate } from './fixtures'

test.describe('demo server of the journeys', () => {
  test('should answer an update published by a journey, and the running version once it is withdrawn', async ({
    request,
    baseURL,
  }) => {
    const ask = async () => {
      const res = await request.post(`${baseURL}api/public/getMaxSysAppUpdate`, {
        data: { header: {}, body: { upgradeType: 2 } },
      })
      return ((await res.json()) as { body: { data: { versionCode: string; forced: string } } }).body.data
    }
    const uuid = publishAppUpdate({ upgradeType: 2, versionCode: '3.5', forced: '1' })
    try {
      expect(await ask()).toMatchObject({ versionCode: '3.5', forced: '1' })
    } finally {
      withdrawAppUpdate(uuid)
    }
    expect(await ask()).toMatchObject({ versionCode: '3.4' })
  })

  test('should serve the seeded pictures the catalogue names', async ({ request, baseURL }) => {
    const res = await request.post(`${baseURL}api/public/getProductCate`, { data: { header: {}, body: {} } })
    const cates = ((await res.json()) as { body: { data: { cates: { catePicUrl: string }[] } } }).body.data
      .cates
    expect(cates.length).toBeGreaterThan(0)
    const picture = await request.get(`${baseURL}${cates[0].catePicUrl.replace(/^\//, '')}`)
    expect(picture.status()).toBe(200)
    expect(picture.headers()['content-type']).toBe('image/png')
  })
})
