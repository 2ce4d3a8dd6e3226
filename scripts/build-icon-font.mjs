// Builds the app icon font (src/static/yticon.ttf + yticon.css) from Material Design Icons, and the
// tab-bar and avatar pictures (PNG) from the same icons. Run with `npm run icons`; commit the output.
// To add a glyph: add a row to GLYPHS (free code point, class name, mdi icon, Vant icon names it stands for).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { getIconData, iconToSVG } from '@iconify/utils'
import { Resvg } from '@resvg/resvg-js'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { createRequire } from 'node:module'

/**
 * An ES module has no `require` of its own; this one loads the icon set's JSON without an import
 * attribute.
 */
const require = createRequire(import.meta.url)
const mdi = require('@iconify-json/mdi/icons.json')
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'src', 'static')

/** [code point, class name, mdi icon, Vant icon names drawn with this glyph] */
const GLYPHS = [
  [0xe744, 'xiaoxi', 'bell-outline', ['bell']],
  [0xe60f, 'shezhi', 'cog-outline', ['setting-o', 'setting']],
  [0xe600, 'back', 'chevron-left', ['arrow-left']],
  [0xe601, 'right', 'chevron-right', ['arrow']],
  [0xe602, 'down', 'chevron-down', ['arrow-down']],
  [0xe603, 'up', 'chevron-up', ['arrow-up']],
  [0xe604, 'cart', 'cart-outline', ['cart-o', 'shopping-cart-o']],
  [0xe605, 'cart-fill', 'cart', ['cart', 'shopping-cart']],
  [0xe606, 'heart', 'heart', ['like']],
  [0xe607, 'heart-o', 'heart-outline', ['like-o']],
  [0xe608, 'share', 'share-variant-outline', ['share-o', 'share']],
  [0xe609, 'location', 'map-marker-outline', ['location-o', 'location']],
  [0xe60a, 'search', 'magnify', ['search']],
  [0xe60b, 'close', 'close', ['cross']],
  [0xe60c, 'check', 'check', ['success']],
  [0xe60d, 'star', 'star', ['star']],
  [0xe60e, 'star-o', 'star-outline', ['star-o']],
  [0xe610, 'phone', 'phone-outline', ['phone-o', 'phone']],
  [0xe611, 'service', 'headset', ['service-o', 'service']],
  [0xe612, 'chat', 'chat-processing-outline', ['chat-o', 'chat']],
  [0xe613, 'scan', 'line-scan', ['scan']],
  [0xe614, 'home', 'home-outline', ['wap-home-o', 'home-o']],
  [0xe615, 'clear', 'close-circle', ['clear']],
  [0xe616, 'checked', 'check-circle', ['checked', 'passed']],
  [0xe617, 'circle', 'checkbox-blank-circle-outline', ['circle']],
  [0xe618, 'plus', 'plus', ['plus', 'add-o']],
  [0xe619, 'minus', 'minus', ['minus']],
  [0xe61a, 'delete', 'trash-can-outline', ['delete-o', 'delete']],
  [0xe61b, 'edit', 'pencil-outline', ['edit']],
  [0xe61c, 'camera', 'camera-outline', ['photograph']],
  [0xe61d, 'photo', 'image-outline', ['photo', 'photo-o']],
  [0xe61e, 'photo-fail', 'image-broken-variant', ['photo-fail']],
  [0xe61f, 'fail', 'close-circle-outline', ['fail', 'close']],
  [0xe620, 'info', 'information-outline', ['info-o', 'info']],
  [0xe621, 'warning', 'alert-circle-outline', ['warning-o', 'warning']],
  [0xe622, 'question', 'help-circle-outline', ['question-o', 'question']],
  [0xe623, 'time', 'clock-outline', ['clock-o', 'clock']],
  [0xe624, 'gift', 'gift-outline', ['gift-o', 'gift']],
  [0xe625, 'coupon', 'ticket-percent-outline', ['coupon-o', 'coupon']],
  [0xe626, 'order', 'clipboard-text-outline', ['orders-o', 'todo-list-o']],
  [0xe627, 'wallet', 'wallet-outline', ['balance-o', 'balance-pay']],
  [0xe628, 'user', 'account-outline', ['user-o', 'contact']],
  [0xe629, 'qrcode', 'qrcode', ['qr']],
  [0xe62a, 'truck', 'truck-delivery-outline', ['logistics']],
  [0xe62b, 'shop', 'storefront-outline', ['shop-o', 'shop']],
  [0xe62c, 'eye', 'eye-outline', ['eye-o', 'eye']],
  [0xe62d, 'eye-off', 'eye-off-outline', ['closed-eye']],
  [0xe62e, 'filter', 'filter-variant', ['filter-o']],
  [0xe62f, 'sort', 'swap-vertical', ['sort']],
  [0xe630, 'more', 'dots-horizontal', ['ellipsis', 'more-o']],
  [0xe631, 'fire', 'fire', ['fire-o', 'fire']],
  [0xe632, 'thumb-up', 'thumb-up-outline', ['good-job-o']],
  [0xe633, 'wechat', 'wechat', ['wechat']],
  [0xe635, 'refresh', 'refresh', ['replay']],
  [0xe636, 'calendar', 'calendar-month-outline', ['calendar-o']],
  [0xe637, 'play', 'play-circle-outline', ['play-circle-o']],
  [0xe638, 'download', 'download', ['down']],
  [0xe639, 'vip', 'crown-outline', ['diamond-o']],
  [0xe63a, 'point', 'alpha-p-circle-outline', ['points']],
  [0xe63b, 'sign', 'calendar-check-outline', ['sign']],
  [0xe63c, 'money', 'currency-cny', ['gold-coin-o', 'cash-o']],
  [0xe63d, 'lock', 'lock-outline', ['lock']],
  [0xe63e, 'comment', 'comment-text-outline', ['comment-o']],
  [0xe63f, 'notice', 'bullhorn-outline', ['volume-o']],
  [0xe640, 'video', 'video-outline', ['video-o']],
  [0xe641, 'group', 'account-group-outline', ['friends-o']],
  [0xe642, 'card', 'card-account-details-outline', ['card']],
  [0xe643, 'tag', 'tag-outline', ['label-o']],
  [0xe644, 'copy', 'content-copy', []],
  [0xe645, 'back-top', 'arrow-collapse-up', ['back-top']],
  [0xe646, 'description', 'text-box-outline', ['description']],
  [0xe647, 'apps', 'view-grid-outline', ['apps-o']],
]

/** Tab-bar pictures: [file base name, icon when not selected, icon when selected]. */
const TAB_PICTURES = [
  ['index', 'home-outline', 'home'],
  ['product', 'view-grid-outline', 'view-grid'],
  ['share', 'compass-outline', 'compass'],
  ['shopingCard', 'cart-outline', 'cart'],
  ['mine', 'account-outline', 'account'],
]
const TAB_COLOR = '#C0C4CC'
const TAB_SELECTED_COLOR = '#4FC8FD'
const TAB_PICTURE_PX = 81

/**
 * Returns a complete SVG document for one mdi icon. `size` sets the height and the width follows
 * the icon's proportions, so "24" gives a 24 by 24 drawing for a square icon. The colour is
 * written in place of currentColor, because the drawing is rendered outside a page that could
 * supply one. An unknown icon name stops the build.
 */
function svgOf(name, color = 'currentColor', size = '1em') {
  const data = getIconData(mdi, name)
  if (!data) throw new Error('no mdi icon ' + name)
  const { attributes, body } = iconToSVG(data, { height: size })
  // The attributes carry the viewBox as well as width and height; without it the paths would not
  // scale to the requested size.
  const attrs = Object.entries(attributes)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ')
  return `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body.replaceAll('currentColor', color)}</svg>`
}

async function buildFont() {
  // One set serves both checks, since numeric codes and string class names cannot be equal in it.
  // A repeated code would give two drawings the same character, and a repeated class would write
  // two CSS rules of which the later wins. The error names the class of the second row in either
  // case.
  const seen = new Set()
  for (const [code, cls] of GLYPHS) {
    if (seen.has(code) || seen.has(cls)) throw new Error('duplicate glyph ' + cls)
    seen.add(code).add(cls)
  }
  // The icons are scaled to the common font height and centred in their advance width, so glyphs
  // from differently sized drawings line up.
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'yticon',
    fontHeight: 1024,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  })
  const chunks = []
  // The listeners are attached before the first glyph is written, so no chunk or error can pass
  // unheard. The promise settles on the end of the output or on the first error.
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (c) => chunks.push(c))
    fontStream.on('end', resolve)
    fontStream.on('error', reject)
  })
  for (const [code, cls, icon] of GLYPHS) {
    // The font stream takes each glyph as a readable stream with a `metadata` property, which
    // tells it the character and the glyph name. The black fill merely marks the shape; the colour
    // on screen comes from CSS.
    const glyph = Readable.from([svgOf(icon, '#000', '24')])
    glyph.metadata = { unicode: [String.fromCodePoint(code)], name: cls }
    fontStream.write(glyph)
  }
  // Ending the input lets the stream write the font's closing part. `chunks` is complete after the
  // wait, not before.
  fontStream.end()
  await done
  // Joined as bytes before decoding, so a multi-byte character split between two chunks survives.
  const svgFont = Buffer.concat(chunks.map((c) => Buffer.from(c))).toString()
  // A fixed timestamp keeps the file the same from one build to the next.
  const ttf = svg2ttf(svgFont, {
    ts: 0,
    version: '1.0',
    description: 'TilvoVerdimart icons from Material Design Icons',
  })
  writeFileSync(join(staticDir, 'yticon.ttf'), Buffer.from(ttf.buffer))

  const hex = (code) => code.toString(16)
  // Each row yields a rule for the app's own class, and a second one if it has Vant names: the
  // "cart" row gives .icon-cart, then .van-icon-cart-o and .van-icon-shopping-cart-o joined in one
  // selector, all with "\e604". Rows without Vant names, such as "copy", are filtered out, because
  // an empty selector would be invalid CSS. The empty last string ends the file with a line break.
  const css = [
    '/* Built by scripts/build-icon-font.mjs; edit the glyph table there. */',
    '@font-face{font-family:yticon;font-weight:normal;font-style:normal;font-display:block;src:url("./yticon.ttf") format("truetype")}',
    '.yticon{font-family:yticon!important;font-size:16px;font-style:normal;line-height:1;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}',
    ...GLYPHS.map(([code, cls]) => `.icon-${cls}:before{content:"\\${hex(code)}"}`),
    '/* Vant draws its own icons with this font instead of its 30 KB one. */',
    '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 yticon;font-size:inherit;text-rendering:auto;-webkit-font-smoothing:antialiased}',
    '.van-icon:before{display:inline-block}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    ...GLYPHS.filter(([, , , aliases]) => aliases.length).map(
      ([code, , , aliases]) =>
        `${aliases.map((a) => `.van-icon-${a}:before`).join(',')}{content:"\\${hex(code)}"}`,
    ),
    '',
  ].join('\n')
  writeFileSync(join(staticDir, 'yticon.css'), css)

  // Names with a hyphen, such as "cart-fill", are not valid bare property keys and get quotes;
  // "cart" stays as it is.
  const key = (cls) => (/^[a-z]+$/.test(cls) ? cls : `'${cls}'`)
  const table = GLYPHS.map(([code, cls]) => `  ${key(cls)}: '\\u${hex(code)}',`).join('\n')
  // The table is written `as const` so that GlyphName becomes the union of the class names.
  // Renaming or removing a row therefore shows up as a type error wherever the old name is used
  // with that type.
  writeFileSync(
    join(root, 'src', 'components', 'common', 'glyphs.ts'),
    `// Built by scripts/build-icon-font.mjs: the characters of the app icon font by class name.\nexport const GLYPHS = {\n${table}\n} as const\n\nexport type GlyphName = keyof typeof GLYPHS\n`,
  )
  console.log(`yticon: ${GLYPHS.length} glyphs, ${ttf.buffer.byteLength} bytes`)
}

/**
 * The width in pixels overrides the size stated in the SVG, and the height keeps the proportions,
 * so a drawing of 24 units comes out sharp at any width.
 */
function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng()
}

/**
 * Writes two pictures for each tab, for example index.png in grey from the outlined icon and
 * indexSure.png in blue from the filled one. The "Sure" ending marks the selected state, so file
 * names change together with the code that refers to them.
 */
function buildPictures() {
  const img = join(staticDir, 'img')
  mkdirSync(img, { recursive: true })
  for (const [base, plain, selected] of TAB_PICTURES) {
    writeFileSync(join(img, base + '.png'), png(svgOf(plain, TAB_COLOR, '24'), TAB_PICTURE_PX))
    writeFileSync(
      join(img, base + 'Sure.png'),
      png(svgOf(selected, TAB_SELECTED_COLOR, '24'), TAB_PICTURE_PX),
    )
  }
  // The avatar shown when the customer has none: a light face on a grey disc.
  const face = getIconData(mdi, 'account')
  // Just the inner drawing is taken, since the avatar has an SVG frame of its own. The lookup
  // needs no check here because the "mine" tab above draws the same icon through svgOf, which
  // would already have thrown.
  const { body } = iconToSVG(face, { height: '24' })
  // At a scale of 0.7 the 24-unit icon is 16.8 wide, and a shift of 3.6 centres it from left to
  // right: 3.6 + 16.8 + 3.6 = 24. The shift of 4.2 downwards sets the face 0.6 below the middle.
  // Changing the scale means working out both shifts again.
  const avatar =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#dcdfe6"/>' +
    `<g transform="translate(3.6 4.2) scale(0.7)">${body.replaceAll('currentColor', '#ffffff')}</g></svg>`
  writeFileSync(join(staticDir, 'missing-face.png'), png(avatar, 160))
  console.log(`pictures: ${TAB_PICTURES.length * 2} tab-bar pictures, missing-face.png`)
}

// writeFileSync creates no folders, so the one for glyphs.ts must exist before buildFont runs.
mkdirSync(join(root, 'src', 'components', 'common'), { recursive: true })
// Awaited at the top level, so a failed font build ends the script before any picture is written.
await buildFont()
buildPictures()
