/*
 * Checks the functions behind the share panel: which entries it lists, the request for a chat, the
 * body that asks for a poster and the route that shows it. They work on plain values, so nothing
 * is mounted; the cases share `inputs` and `mp`, and the poster case adds a goodsId of its own.
 */
import { describe, expect, it } from 'vitest'
import { buildProviderList, posterBody, posterRoute, shareRequest, WECHAT_ENTRY } from './shareByApp'

const inputs = { goodsId: '', shareImg: '', shareTitle: '', shareHref: '/pages/public/register?id=u1' }
const mp = { miniProgramId: 'gh_demo', miniProgramFallbackUrl: 'https://shop.example/' }

describe('share panel', () => {
  // Providers other than "weixin" are dropped, and an empty goodsId leaves the poster out. With
  // both entries WeChat comes first, as its sort 0 is below the poster's 10.
  it.each([
    [['qq', 'sinaweibo'], '', []],
    [['weixin'], '', ['weixin']],
    [['qq', 'weixin'], 'p1', ['weixin', 'poster']],
    [[], 'p1', ['poster']],
  ])('lists %o with goodsId "%s" as %o', (providers, goodsId, expected) => {
    expect(buildProviderList(providers, goodsId).map((e) => e.id)).toEqual(expected)
  })

  it('offers WeChat as "微信好友"', () => {
    // Compared by content, since the list holds a copy of the constant and `toBe` would fail.
    expect(buildProviderList(['weixin'], '')[0]).toEqual(WECHAT_ENTRY)
    expect(WECHAT_ENTRY).toMatchObject({ name: '微信好友', cate: 'share', sort: 0 })
  })

  it('shares a mini-program card to a chat, with empty picture and title as empty texts', () => {
    // A partial match: `summary` and `href` are in the request too but are not checked here.
    expect(shareRequest(WECHAT_ENTRY, inputs, mp)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: {
        id: 'gh_demo',
        path: '/pages/public/register?id=u1',
        type: 2,
        webUrl: 'https://shop.example/',
      },
      imageUrl: '',
      title: '',
    })
  })

  it('asks for a poster of goodsId with shareHref as the QR address', () => {
    expect(posterBody({ ...inputs, goodsId: 'p1' })).toEqual({
      productUuid: 'p1',
      productQrCodeUrl: '/pages/public/register?id=u1',
    })
  })

  it('opens the poster screen with the escaped address', () => {
    expect(posterRoute('/files/posters/a b.png')).toBe(
      '/pages/product/poster?poster=/files/posters/a%20b.png',
    )
    // Escaping ?, = and & keeps the inner address's query from being read as the route's own. The
    // slash stays, and 海 becomes %u6D77, its UTF-16 code in hexadecimal.
    expect(posterRoute('http://h/p?x=1&y=海')).toBe(
      '/pages/product/poster?poster=http%3A//h/p%3Fx%3D1%26y%3D%u6D77',
    )
  })
})
