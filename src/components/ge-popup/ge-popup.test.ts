// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, settle } from '../../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import type { DownloadTask } from '@/platform/types'
import GePopup from './ge-popup.vue'

/**
 * Taken afresh from `installFakes` before each test, since tests replace `http.download` and
 * compare the whole list of toasts.
 */
let platform: FakePlatform

/** A download the test drives: progress(received, total), then finish(status). */
function scriptedDownload() {
  const urls: string[] = []
  // Does nothing until the code under test registers its own listener through `onProgress`, so
  // calling `progress` before the download has started has no effect.
  let listener: (received: number, total: number) => void = () => undefined
  let finish: (r: { status: number; filePath: string }) => void = () => undefined
  const task: DownloadTask = {
    onProgress: (l) => {
      listener = l
    },
    done: new Promise((resolve) => {
      // A promise runs its executor synchronously, so `finish` is already the real resolver when
      // the object below is returned.
      finish = resolve
    }),
    abort: () => undefined,
  }
  return {
    urls,
    // Takes the place of `platform.http.download`: it records the address and hands back the one
    // task, so a script serves a single download.
    start: (url: string) => {
      urls.push(url)
      return task
    },
    progress: (received: number, total: number) => listener(received, total),
    finish: (status: number) => finish({ status, filePath: '/tmp/app.apk' }),
  }
}

/**
 * The defaults describe an optional update; `props` is spread last so that a test overrides only
 * what it is about.
 */
function mountPopup(props: Record<string, string> = {}) {
  return mount(GePopup, {
    props: {
      layout: '4',
      version: '3.5',
      content: '<p>更快<img src=/files/x.png onerror="alert(1)"></p>',
      Download: 'https://dl.example/app.apk',
      forced: '0',
      ...props,
    },
  })
}

/**
 * The order counts as well as the texts, because the tests click the buttons by index.
 */
const buttons = (w: ReturnType<typeof mountPopup>) => w.findAll('button').map((b) => b.text())
/**
 * Mirrors the fixed arguments with which `startUpload` calls `msg`: 1500 ms, no mask, no icon.
 */
const toastOf = (title: string) => ({ title, duration: 1500, mask: false, icon: 'none' })

beforeEach(() => {
  ;({ platform } = installFakes())
})

describe('update dialog', () => {
  it('should show the version, the sanitised content and both buttons', () => {
    const w = mountPopup()
    expect(w.text()).toContain('发现新版本3.5')
    expect(w.text()).toContain('本次更新内容：')
    // The unquoted `src` comes back quoted because the content is compared as serialised HTML,
    // with the event handler gone.
    expect(w.find('.ge-popup__content').html()).toContain('<p>更快<img src="/files/x.png"></p>')
    expect(w.find('.ge-popup__content').html()).not.toContain('onerror')
    expect(w.find('img.ge-popup__picture').attributes('src')).toMatch(/ic_ar\.png/)
    expect(buttons(w)).toEqual(['暂不升级', '立即升级'])
  })

  it('should offer only "立即升级" for a forced update', () => {
    expect(buttons(mountPopup({ forced: '1' }))).toEqual(['立即升级'])
  })

  it('should ask to close from "暂不升级"', async () => {
    const w = mountPopup()
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('should download with progress, then install the package', async () => {
    const d = scriptedDownload()
    platform.http.download = d.start
    const w = mountPopup()
    await w.findAll('button')[1].trigger('click')
    expect(d.urls).toEqual(['https://dl.example/app.apk'])
    // `startUpload` reports 1 as soon as the task exists, before any bytes are announced, so the
    // bar is visible at once.
    expect(w.text()).toContain('1%')
    expect(buttons(w)).toEqual(['取消'])
    // 333 of 1000 is 33.3 percent, rounded down to 33.
    d.progress(333, 1000)
    await w.vm.$nextTick()
    expect(w.text()).toContain('33%')
    // A total of 0 means the size is unknown; the report is skipped, so the bar keeps 33% instead
    // of dividing by zero.
    d.progress(0, 0)
    await w.vm.$nextTick()
    expect(w.text()).toContain('33%')
    // Resolving `done` with 200 is what lets the flow go on to the installer, with the file path
    // from the result.
    d.finish(200)
    await settle()
    expect(platform.calls.find((c) => c.name === 'runtime.install')?.args).toEqual(['/tmp/app.apk'])
    expect(platform.toasts).toEqual([])
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  // In the first row the package arrives but the installer reports false. In the second the 404
  // ends the flow before the installer is reached, so its `true` plays no part.
  it.each([
    ['the installer fails', 200, false, '安装失败'],
    ['the download ends with another status', 404, true, '更新失败'],
  ])('should toast when %s', async (_, status, installs, text) => {
    const d = scriptedDownload()
    platform.http.download = d.start
    platform.installResult = installs
    const w = mountPopup()
    await w.findAll('button')[1].trigger('click')
    d.finish(status)
    await settle()
    expect(platform.toasts).toEqual([toastOf(text)])
    // A failure after the download has begun leaves the progress view up; the dialog does not
    // return to its first buttons.
    expect(w.find('.ge-popup__bar').exists()).toBe(true)
  })

  // Both rows fail before a task exists: a missing address throws ahead of the download call, and
  // the replaced `download` throws itself. No progress is reported, so the dialog keeps both
  // buttons and the customer can try again.
  it.each([
    ['the download service refuses', 'https://dl.example/app.apk'],
    ['there is no package address', ''],
  ])('should toast "更新失败-03" when %s', async (_, address) => {
    // `startUpload` logs the caught error, so the warning is silenced to keep the test output
    // readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.http.download = () => {
      throw new Error('no download service')
    }
    const w = mountPopup({ Download: address })
    await w.findAll('button')[1].trigger('click')
    expect(platform.toasts).toEqual([toastOf('更新失败-03')])
    expect(buttons(w)).toEqual(['暂不升级', '立即升级'])
    warn.mockRestore()
  })
})
