// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeServer,
  fail,
  mountScreen,
  networkError,
  ok,
  unmountScreen,
  type MountedScreen,
} from '../../../tests/harness'
import { decodeJsonParam, parseUrl } from '@/framework'

const signedIn = { session: { hasLogin: true, userInfo: { userUuid: 'me' } }, token: 't' }

/**
 * The street holds spaces, & and #, which would cut a query string short if the record were put
 * into a URL without encoding.
 */
const home = {
  userDeliveryAddressUuid: 'a1',
  name: '林小鲜',
  telephone: '13800138000',
  province: '四川省',
  city: '成都市',
  area: '锦江区',
  street: '红星路 3 段 99 号 & 2#楼',
  zipcode: '610021',
  default: true,
  // A field the client does not know travels back unchanged.
  tag: '家',
}
const office = { ...home, userDeliveryAddressUuid: 'a2', street: '望京街 10 号', default: false, tag: '公司' }

/**
 * The screen under test, set by the opening helpers and read by the small helpers below; each test
 * must open one before it taps or types.
 */
let screen: MountedScreen

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

async function tap(sel: string, index = 0) {
  await screen.wrapper.findAll(sel)[index].trigger('click')
  await screen.flush()
}

describe('address list', () => {
  // Opens the list on top of a checkout screen. What the checkout exposes is passed in by the
  // test, so that the test can look at what the list wrote into it.
  async function openList(query: Record<string, string> = {}, exposed: Record<string, unknown> = {}) {
    const server = createFakeServer().on('userShip', ok({ addresses: [home, office] }))
    screen = await mountScreen('pages/address/address', {
      ...signedIn,
      server,
      query,
      below: { route: 'pages/order/createOrder', exposed },
    })
    return screen
  }

  it('should list the addresses with the default tag and ask for them with the customer', async () => {
    await openList()
    expect(screen.server.bodies('userShip')).toEqual([{ userDTO: { userUuid: 'me' } }])
    const rows = screen.wrapper.findAll('[data-test="address-row"]')
    // The default tag is part of the row's street text, so it shows in front of the first address
    // and not of the second.
    expect(rows.map((r) => r.find('.address-row__street').text())).toEqual([
      '默认 红星路 3 段 99 号 & 2#楼',
      '望京街 10 号',
    ])
    expect(rows[1].text()).toContain('13800138000')
  })

  it('should hand a tapped address back to the checkout with source 1 and go back', async () => {
    const below: Record<string, unknown> = { addressData: {} }
    await openList({ source: '1' }, below)
    await tap('[data-test="address-row"]', 1)
    // The list writes the whole record into the object of the screen below, not just the
    // identifier, and then goes back.
    expect(below.addressData).toEqual(office)
    expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
  })

  // Without source 1 nobody is waiting for an address, so a tap on a row must neither go back nor
  // open anything.
  it('should do nothing on a tapped address opened from the user centre', async () => {
    await openList()
    await tap('[data-test="address-row"]', 0)
    expect(screen.nav.calls).toEqual([])
  })

  it('should open the edit screen with the record that arrives unchanged, and the add screen with none', async () => {
    await openList({ source: '1' })
    await tap('[data-test="address-edit"]', 0)
    expect(screen.nav.calls).toHaveLength(1)
    const { route, query } = parseUrl(screen.nav.urls('navigateTo')[0])
    expect(route).toBe('pages/address/addressManage')
    expect(query.type).toBe('edit')
    // The record survives the way through the URL complete, with the special characters of the
    // street and the unknown tag field.
    expect(decodeJsonParam(query.data)).toEqual(home)
    await tap('[data-test="address-add"]')
    expect(screen.nav.urls('navigateTo')[1]).toBe('/pages/address/addressManage?type=add')
  })

  it('should show the server text when the list fails', async () => {
    const server = createFakeServer().on('userShip', fail('服务繁忙'))
    screen = await mountScreen('pages/address/address', { ...signedIn, server })
    expect(screen.platform.toastTexts()).toEqual(['服务繁忙'])
    // The class alone does not tell a failure from an empty book, as it is present here too; the
    // next test tells them apart by the text.
    expect(screen.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['no answer', networkError(), '加载失败'],
  ])(
    'should show the error state, not an empty book, after %s, and the addresses on 重新加载',
    async (_, reply, said) => {
      const server = createFakeServer().on('userShip', reply)
      screen = await mountScreen('pages/address/address', { ...signedIn, server })
      expect(screen.wrapper.find('.error-state').text()).toContain(said)
      // Telling customers that they have no addresses would be wrong when the list simply failed
      // to load.
      expect(screen.wrapper.text()).not.toContain('暂无收货地址')
      server.on('userShip', ok({ addresses: [home] }))
      await tap('[data-test="retry"]')
      expect(screen.wrapper.find('.error-state').exists()).toBe(false)
      expect(screen.wrapper.findAll('[data-test="address-row"]')).toHaveLength(1)
    },
  )
})

describe('address form', () => {
  // Opens the form above a list screen that exposes refreshList, and returns that function so a
  // test can see whether and when it was called.
  async function openForm(query: Record<string, string>, refreshList = vi.fn()) {
    const server = createFakeServer().on('saveUserShip', ok({ userDeliveryAddressUuid: 'new' }))
    screen = await mountScreen('pages/address/addressManage', {
      ...signedIn,
      server,
      query,
      below: { route: 'pages/address/address', exposed: { refreshList } },
    })
    return refreshList
  }

  const input = (name: string) => screen.wrapper.find(`input[name="${name}"]`)
  async function type(name: string, value: string) {
    await input(name).setValue(value)
    await screen.flush()
  }

  it('should add a new address with the starting region and default on, then refresh the list after 800 ms', async () => {
    vi.useFakeTimers()
    const refreshList = await openForm({ type: 'add' })
    expect(screen.title()).toBe('新增收货地址')
    // The three parts of the region are joined by two spaces.
    expect((input('region').element as HTMLInputElement).value).toBe('北京市  市辖区  东城区')
    expect(screen.wrapper.find('[data-test="delete"]').exists()).toBe(false)
    await type('name', '王五')
    await type('telephone', '13911112222')
    await type('street', '东长安街1号')
    await tap('[data-test="save"]')
    // A new address has no identifier, and an empty zipcode is sent as '' and does not stop the
    // save. The customer goes along as userDTO.
    expect(screen.server.bodies('saveUserShip')).toEqual([
      {
        name: '王五',
        telephone: '13911112222',
        province: '北京市',
        city: '市辖区',
        area: '东城区',
        street: '东长安街1号',
        zipcode: '',
        default: true,
        actionType: 'ADD',
        userDTO: { userUuid: 'me' },
      },
    ])
    expect(screen.platform.toastTexts()).toEqual(['地址添加成功'])
    // One millisecond short of the delay nothing may have happened; the one after it brings the
    // refresh and the way back together.
    vi.advanceTimersByTime(799)
    await screen.flush()
    expect(refreshList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await screen.flush()
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
  })

  it('should send an edited address back with every field it had', async () => {
    // The record is given as encoded JSON in data, the form in which the list screen hands it
    // over.
    await openForm({ type: 'edit', data: encodeURIComponent(JSON.stringify(home)) })
    expect(screen.title()).toBe('编辑收货地址')
    expect(screen.exposed()?.defaultRegion).toEqual(['四川省', '成都市', '锦江区'])
    await type('street', '新地址 88 号')
    await tap('[data-test="save"]')
    // The unknown tag and the identifier go back with the changed street. Unlike when adding,
    // there is no userDTO.
    expect(screen.server.bodies('saveUserShip')).toEqual([
      { ...home, street: '新地址 88 号', actionType: 'MODIFY' },
    ])
    expect(screen.platform.toastTexts()).toEqual(['地址修改成功'])
  })

  // The checks run in the order name, phone, street and stop at the first failure: the first row
  // breaks all three and gets one message. The second phone has 10 digits and the third has 11 but
  // starts with 2.
  it.each([
    [{ name: '', telephone: '123', street: '' }, '请填写收货人姓名'],
    [{ name: '王五', telephone: '1391111222', street: '' }, '请输入正确的手机号码'],
    [{ name: '王五', telephone: '23911112222', street: 'x' }, '请输入正确的手机号码'],
    [{ name: '王五', telephone: '13911112222', street: '' }, '请填写详细地址'],
  ])('should stop %o with "%s" and send nothing', async (fields, message) => {
    await openForm({ type: 'add' })
    for (const [k, v] of Object.entries(fields)) await type(k, v)
    await tap('[data-test="save"]')
    expect(screen.platform.toastTexts()).toEqual([message])
    expect(screen.server.sent('saveUserShip')).toEqual([])
  })

  it.each([
    ['name', 10],
    ['street', 100],
    ['zipcode', 6],
  ])('should not let more than the limit be typed into %s', async (name, limit) => {
    await openForm({ type: 'add' })
    // The limit rests on the input's own maxlength, which a browser applies to typing, so the
    // attribute is what is checked.
    expect(input(name).attributes('maxlength')).toBe(String(limit))
  })

  it('should keep the screen and show the refusal', async () => {
    await openForm({ type: 'add' })
    // Replaces the success that openForm registered, before the save is sent.
    screen.server.on('saveUserShip', fail('最多保存30个收货地址'))
    await type('name', '王五')
    await type('telephone', '13911112222')
    await type('street', '一号')
    await tap('[data-test="save"]')
    expect(screen.platform.toastTexts()).toEqual(['最多保存30个收货地址'])
    expect(screen.nav.calls).toEqual([])
  })

  it('should delete without a question and go back after 800 ms', async () => {
    vi.useFakeTimers()
    const refreshList = await openForm({ type: 'edit', data: encodeURIComponent(JSON.stringify(office)) })
    // The two share a path: the fake server answers it as the one it was told about.
    screen.server.off('saveUserShip').on('removeShip', ok({}))
    await tap('[data-test="delete"]')
    expect(screen.platform.modals).toEqual([])
    // Deleting sends only the identifier and the action, not the rest of the record.
    expect(screen.server.bodies('removeShip')).toEqual([
      { userDeliveryAddressUuid: 'a2', actionType: 'DELETE' },
    ])
    expect(screen.platform.toastTexts()).toEqual(['地址删除成功'])
    vi.advanceTimersByTime(800)
    await screen.flush()
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(screen.nav.calls.map((c) => c.verb)).toEqual(['navigateBack'])
  })

  it('should take the region the picker confirms', async () => {
    await openForm({ type: 'add' })
    await tap('.form-field--link')
    const area = screen.wrapper.findComponent({ name: 'van-area' })
    // The picker opens on 110101, the code that goes with the starting region 北京市, 市辖区, 东城区.
    expect(area.props('modelValue')).toBe('110101')
    // The confirm event stands for a choice made in the picker; the form takes the three names
    // from the selected options in order.
    area.vm.$emit('confirm', {
      selectedOptions: [{ text: '上海市' }, { text: '上海市' }, { text: '徐汇区' }],
    })
    await screen.flush()
    expect((input('region').element as HTMLInputElement).value).toBe('上海市  上海市  徐汇区')
  })
})
