// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePlatform,
  createFakeServer,
  fail,
  mountScreen,
  ok,
  unmountScreen,
  type FakePlatform,
} from '../../../tests/harness'
import { DEFAULT_POSITION } from '@/domain/merchant'
import { POSITION_NOTICE } from './position'

/**
 * The last assertions of the first and the marker-tap tests match the exposed position against
 * this point. The tap test never sets a position, so the default fake platform has to report these
 * same coordinates.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Both records carry merchantUuid 'm1' and differ in storeUuid, so a lookup by merchant alone
 * could not tell them apart. The farther store (5.3) stands before the nearer one (2.5), which
 * lets the list test notice any re-sorting on the client.
 */
const STORES = [
  {
    merchantUuid: 'm1',
    storeUuid: 's1',
    merchantName: '绿野鲜蔬·徐家汇店',
    merchantAddress: '上海市徐汇区漕溪北路88号',
    mobileNo: '021-64871234',
    latitude: 31.1942,
    longitude: 121.4371,
    distance: 5.3,
  },
  {
    merchantUuid: 'm1',
    storeUuid: 's2',
    merchantName: '绿野鲜蔬·静安寺店',
    merchantAddress: '上海市静安区南京西路1618号',
    mobileNo: '021-64871235',
    latitude: 31.2233,
    longitude: 121.4487,
    distance: 2.5,
  },
]

/**
 * `stores` is a whole reply rather than a list, so a test can pass a refusal through the same
 * door. The screen is mounted with `attach` because the map assertions query `document`, not the
 * wrapper.
 */
async function open(
  platform: FakePlatform = createFakePlatform(),
  stores: unknown = ok({ merchants: STORES }),
) {
  const server = createFakeServer().on('nearbyMerchant', stores as never)
  return mountScreen('pages/merchant/nearby', { server, platform, attach: true })
}

afterEach(() => unmountScreen())

describe('nearby stores', () => {
  it('should ask for the stores only once the device answered, from where it is', async () => {
    const platform = createFakePlatform()
    let report: (p: typeof SHANGHAI) => void = () => {}
    // The promise executor runs at once, so `report` is already the real resolver when the screen
    // mounts. Until it is called the position stays pending, which is how the test can look at the
    // screen before the device has answered.
    platform.position = new Promise((resolve) => (report = resolve))
    const s = await open(platform)
    expect(platform.callsOf('device.getPosition')).toEqual([['gcj02']])
    expect(s.server.sent('nearbyMerchant')).toEqual([])
    report(SHANGHAI)
    await s.flush()
    expect(s.server.bodies('nearbyMerchant')).toEqual([
      { userLatitude: SHANGHAI.latitude, userLongitude: SHANGHAI.longitude },
    ])
    expect(platform.loading.shows).toHaveLength(1)
    expect(s.exposed()).toMatchObject(SHANGHAI)
    expect(s.wrapper.find('[data-test="position-notice"]').exists()).toBe(false)
  })

  it('should ask from the default position, and say so, when the device gives none', async () => {
    const platform = createFakePlatform()
    // An Error here makes the position request fail. devicePosition() catches that and returns
    // null, and the screen then falls back to DEFAULT_POSITION.
    platform.position = new Error('getLocation:fail auth deny')
    const s = await open(platform)
    expect(s.server.bodies('nearbyMerchant')).toEqual([
      { userLatitude: DEFAULT_POSITION.latitude, userLongitude: DEFAULT_POSITION.longitude },
    ])
    expect(s.wrapper.find('[data-test="position-notice"]').text()).toBe(POSITION_NOTICE)
  })

  it('should list the stores with their distance and show a marker with its name for each', async () => {
    const s = await open()
    const rows = s.wrapper.findAll('[data-test="nearby-store"]')
    // Rows keep the order of the reply: 5.3 km first, then 2.5 km.
    expect(rows.map((r) => r.find('.nearby-store__name').text())).toEqual([
      '绿野鲜蔬·徐家汇店',
      '绿野鲜蔬·静安寺店',
    ])
    expect(rows[0].text()).toContain('上海市徐汇区漕溪北路88号')
    expect(rows[0].text()).toContain('021-64871234')
    expect(rows[0].find('.nearby-store__distance').text()).toBe('5.3公里')
    expect(rows[1].find('.nearby-store__go').text()).toBe('去这里')
    // The markers may be drawn after the mount has settled, so the count is polled. The callouts
    // are read only once both markers are there.
    await vi.waitFor(() => expect(document.querySelectorAll('.vm-map__marker')).toHaveLength(2))
    expect([...document.querySelectorAll('.vm-map__callout')].map((c) => c.textContent)).toEqual([
      '绿野鲜蔬·徐家汇店',
      '绿野鲜蔬·静安寺店',
    ])
    expect(document.querySelectorAll('.vm-map__device')).toHaveLength(1)
    expect(document.querySelector('.leaflet-control-scale')).not.toBeNull()
    expect(s.exposed()?.scale).toBe(10)
  })

  it('should keep one store marker when its name is tapped, without moving the map', async () => {
    const s = await open()
    await s.wrapper.findAll('.nearby-store__info')[1].trigger('click')
    await s.flush()
    // The id is the store's index in the reply, as coversOf() passes it to coverOf(). The second
    // store therefore keeps id 1 when it is the only marker left, and is not renumbered to 0.
    expect(s.exposed()?.covers).toEqual([
      {
        id: 1,
        latitude: 31.2233,
        longitude: 121.4487,
        width: 40,
        height: 40,
        callout: {
          text: '绿野鲜蔬·静安寺店',
          borderRadius: 10,
          bgColor: '#C9391F',
          color: '#FFFFFF',
          padding: 5,
        },
      },
    ])
    // Still the device's point, not the tapped store's 31.2233, 121.4487: the centre must not
    // follow the tap.
    expect(s.exposed()).toMatchObject(SHANGHAI)
    await vi.waitFor(() => expect(document.querySelectorAll('.vm-map__marker')).toHaveLength(1))
  })

  it('should open the phone map at the store', async () => {
    const s = await open()
    await s.wrapper.findAll('.nearby-store__go')[0].trigger('click')
    expect(s.platform.callsOf('device.openMap')).toEqual([
      [
        {
          latitude: 31.1942,
          longitude: 121.4371,
          name: '绿野鲜蔬·徐家汇店',
          address: '上海市徐汇区漕溪北路88号',
        },
      ],
    ])
  })

  // Both cases end in the same empty text. Only the refusal adds a toast with the server's
  // message, so an empty list must stay silent.
  it.each([
    ['no store nearby', ok({ merchants: [] }), '附近未找到门店', []],
    ['a refusal', fail('定位服务繁忙'), '附近未找到门店', ['定位服务繁忙']],
  ])('should show %s', async (_case, reply, text, toasts) => {
    const s = await open(createFakePlatform(), reply)
    expect(s.wrapper.find('.nearby__empty').text()).toContain(text)
    expect(s.platform.toastTexts()).toEqual(toasts)
  })
})
