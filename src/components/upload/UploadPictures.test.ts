// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform/types'
import type { FakePlatform } from '@/platform/fake'
import { installFakes, settle } from '../../../tests/unit/support/setup'
import UploadPictures from './UploadPictures.vue'

let platform: FakePlatform
/**
 * The control of the running case. The helpers below read it, so `mountControl` has to come before
 * `tapAdd` or `tiles`.
 */
let wrapper: VueWrapper
/** Uploads held until the test answers them, in the order sent. */
let held: { file: Blob; progress?: (sent: number, total: number) => void; answer(reply: HttpReply): void }[]

/**
 * A picked image of exactly `size` bytes, as each "x" takes one byte in the Blob. The name comes
 * back in the path, which lets a case tell the tiles apart by their image source.
 */
const picture = (name: string, size = 10) => ({
  file: new Blob(['x'.repeat(size)], { type: 'image/png' }),
  path: 'blob:' + name,
})
const ok = (url: string): HttpReply => ({
  status: 200,
  data: { body: { status: { statusCode: '0' }, data: { url } } },
})
/**
 * The HTTP status is 200 here as well: the refusal shows only in statusCode "1", so an upload
 * cannot be judged by the HTTP status alone.
 */
const refused: HttpReply = {
  status: 200,
  data: { body: { status: { statusCode: '1', errorDesc: '只能上传图片' } } },
}

beforeEach(() => {
  ;({ platform } = installFakes())
  // A new list for each case, so `held[0]` is the first upload of that case.
  held = []
  // The promise stays open until a test calls `answer`. This keeps a picture in its uploading
  // state for as long as a case needs, and lets answers come in another order than the uploads
  // were sent.
  platform.uploadHandler = (file, progress) =>
    new Promise((resolve) => held.push({ file, progress, answer: resolve }))
})

// The `?.` covers a first case that ends before a wrapper was set.
afterEach(() => wrapper?.unmount())

async function mountControl(props: Record<string, unknown> = {}) {
  // The limit is 3 unless a case gives its own `max`, since the spread comes last.
  wrapper = mount(UploadPictures, { props: { max: 3, ...props } })
  await settle()
  return wrapper
}

async function tapAdd(...names: string[]) {
  // Must be set before the tap, which is what asks the picker for them.
  platform.pickedImages = names.map((n) => picture(n))
  await wrapper.find('[data-test="add"]').trigger('click')
  await settle()
}

const tiles = () => wrapper.findAll('[data-test="picture"]')
const statuses = () => tiles().map((t) => t.attributes('data-status'))
/**
 * The first argument of each update, oldest first, so `at(-1)` is the current model. Before the
 * first emission `emitted` gives undefined, hence the empty list.
 */
const models = () => (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0])
const pending = () => (wrapper.emitted('pending') ?? []).map((e) => e[0])

describe('UploadPictures', () => {
  it('should show each picked picture at once, its progress while uploading, and give its address after', async () => {
    await mountControl()
    await tapAdd('a', 'b')
    // Asked once, with the three free places as the most to pick.
    expect(platform.callsOf('device.pickImages')).toEqual([[3]])
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual(['blob:a', 'blob:b'])
    expect(statuses()).toEqual(['uploading', 'uploading'])
    expect(platform.loading.shows).toEqual([])

    // 5 of 10 sent is half, shown as 50%.
    held[0].progress?.(5, 10)
    await settle()
    expect(tiles()[0].find('[data-test="progress"]').text()).toBe('上传中 50%')

    // The second upload is answered first on purpose: the model has to follow the order of the
    // pictures, not the order in which answers arrive.
    held[1].answer(ok('/files/uploads/b.png'))
    await settle()
    held[0].answer(ok('/files/uploads/a.png'))
    await settle()
    expect(statuses()).toEqual(['done', 'done'])
    expect(models().at(-1)).toEqual(['/files/uploads/a.png', '/files/uploads/b.png'])
    expect(pending().at(-1)).toBe(0)
  })

  it('should keep a failed upload on its picture with a retry, and upload it again on a tap', async () => {
    await mountControl()
    await tapAdd('a')
    held[0].answer(refused)
    await settle()
    expect(statuses()).toEqual(['failed'])
    expect(tiles()[0].text()).toContain('上传失败')
    // The event carries the control's own text, not the server's errorDesc from `refused`.
    expect(wrapper.emitted('fail')).toEqual([['上传失败']])
    expect(models().at(-1)).toEqual([])
    // A failed picture still counts as pending, though the model is empty: the count falls to 0
    // only once the uploads are done.
    expect(pending().at(-1)).toBe(1)

    await tiles()[0].find('[data-test="retry"]').trigger('click')
    await settle()
    expect(statuses()).toEqual(['uploading'])
    held[1].answer(ok('/files/uploads/a.png'))
    await settle()
    expect(models().at(-1)).toEqual(['/files/uploads/a.png'])
    // Two uploads went out with the same file, so a retry sends the picture picked before.
    expect(held.map((h) => h.file)).toEqual([held[0].file, held[0].file])
  })

  it('should treat a broken exchange as a failed upload', async () => {
    // Takes the held uploads away, so `uploadReply` gives the answer: a failure message with no
    // HTTP status, unlike `refused`, which is a proper reply.
    platform.uploadHandler = null
    platform.uploadReply = { message: 'uploadFile:fail', url: '' }
    await mountControl()
    await tapAdd('a')
    expect(statuses()).toEqual(['failed'])
  })

  it('should stop at the limit: no add button once full, and a picked surplus dropped with a message', async () => {
    await mountControl({ max: 2 })
    // This picker ignores the limit it is given and returns three pictures for two places, so the
    // control itself has to drop the third.
    platform.device.pickImages = async () => [picture('a'), picture('b'), picture('c')]
    await wrapper.find('[data-test="add"]').trigger('click')
    await settle()
    expect(tiles()).toHaveLength(2)
    expect(platform.toastTexts()).toEqual(['最多上传 2 张图片'])
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
  })

  it('should refuse a picture over the size limit before sending it', async () => {
    await mountControl({ maxSizeMb: 1 })
    // 1 MB is 1048576 bytes, and a file of exactly that size still passes `isTooLarge`; one byte
    // more is the smallest size refused. The small picture of the same pick must go on regardless.
    platform.pickedImages = [picture('big', 1024 * 1024 + 1), picture('small')]
    await wrapper.find('[data-test="add"]').trigger('click')
    await settle()
    expect(platform.toastTexts()).toEqual(['图片不能超过 1 MB，请换一张'])
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual(['blob:small'])
    // Only the small picture reached the upload handler.
    expect(held).toHaveLength(1)
  })

  it('should pick as many at a time as asked', async () => {
    await mountControl({ perPick: 1 })
    await tapAdd('a')
    // `perPick` lowers the number asked for to 1, although three places are free.
    expect(platform.callsOf('device.pickImages')).toEqual([[1]])
  })

  it('should remove a picture, also one still uploading whose answer then changes nothing', async () => {
    await mountControl()
    await tapAdd('a', 'b')
    held[0].answer(ok('/files/uploads/a.png'))
    await settle()
    await tiles()[1].find('[data-test="remove"]').trigger('click')
    // Answers the upload after its picture was removed. If the late address were still taken,
    // b.png would turn up in the model and be saved along with a.png.
    held[1].answer(ok('/files/uploads/b.png'))
    await settle()
    expect(models().at(-1)).toEqual(['/files/uploads/a.png'])
    expect(tiles()).toHaveLength(1)
    await tiles()[0].find('[data-test="remove"]').trigger('click')
    expect(models().at(-1)).toEqual([])
  })

  it('should offer no removal when removing is switched off', async () => {
    await mountControl({ removable: false })
    await tapAdd('a')
    expect(tiles()[0].find('[data-test="remove"]').exists()).toBe(false)
  })

  it('should show pictures handed in as uploaded ones and open the viewer on a tapped picture', async () => {
    await mountControl({ modelValue: ['https://img.example/a.png'] })
    await tapAdd('b')
    // A picture handed in by address counts as done, and the new one goes after it.
    expect(statuses()).toEqual(['done', 'uploading'])
    await tiles()[1].find('img').trigger('click')
    // The viewer gets the whole list and the index of the tapped picture: the server's address for
    // the done one, the local preview for the one still uploading.
    expect(platform.callsOf('device.previewImages')).toEqual([[['https://img.example/a.png', 'blob:b'], 1]])
  })
})
