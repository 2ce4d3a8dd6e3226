// Mounts one route's screen the way the app shows it: fake platform, fake shop server, Pinia and
// the real navigator. Navigator verbs are recorded in `nav.calls` and, unless `navigate` is set,
// not carried out, so a test sees where a screen wants to go without opening it.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import ScreenHost from '@/framework/ScreenHost.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateTo,
  onNavigate,
  resetNavigator,
  routeDef,
  screenContext,
  setNavigationGuard,
  startNavigator,
  topScreen,
} from '@/framework/navigator'
import { buildUrl, type ParamValue } from '@/framework/encoding'
import { loadScreen } from '@/framework/screenLoader'
import type { HookName, ScreenContext } from '@/framework/screen'
import type { NavCall, RouteDef } from '@/framework/types'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { useSessionStore, type SessionState } from '@/store/session'
import { APP_ROUTES } from '@/routes'
import { installLoginRedirect } from '@/loginRedirect'
import { installPlatformOptions } from '@/platformOptions'
import { resetRequestChannel } from '@/config/api'
import { userRecord } from '@/config/api/types/account'
import { createFakeServer, type FakeServer } from './fakeServer'

export interface MountScreenOptions {
  /** Raw query values, passed as the app would pass them (no encoding added). */
  query?: Record<string, ParamValue>
  server?: FakeServer
  platform?: FakePlatform
  /** Session store state to start with, e.g. { hasLogin: true, userInfo: {...} }; records as a test writes them. */
  session?: { [K in keyof SessionState]?: SessionState[K] | object }
  /** Stored under "userToken" before the screen loads. */
  token?: string
  /** Mounts this component as the route's screen instead of the route's own file. */
  component?: Component
  /** A screen below the tested one, exposing `exposed` (what `prePage()` gives). */
  below?: { route?: string; exposed?: Record<string, unknown> }
  /** Carry navigator verbs out instead of only recording them. */
  navigate?: boolean
  /** Attach to document.body (for code that measures or teleports). */
  attach?: boolean
}

export interface NavRecord {
  calls: NavCall[]
  /** The last call, if any. */
  last(): NavCall | undefined
  /** Targets of the calls of one verb, in order. */
  urls(verb?: NavCall['verb']): string[]
}

export interface MountedScreen {
  wrapper: VueWrapper
  platform: FakePlatform
  server: FakeServer
  nav: NavRecord
  store: ReturnType<typeof useSessionStore>
  pinia: Pinia
  /** Lets replies, reactive updates and screen loads settle (works with fake timers). */
  flush(): Promise<void>
  /** What the tested screen exposes (`defineExpose`). */
  exposed(): Record<string, unknown> | null
  /** Runs the tested screen's handlers of one hook, as the frame would; then settles. */
  hook(name: HookName, ...args: unknown[]): Promise<void>
  reachBottom(): Promise<void>
  /** A pull-down gesture: the refresh animation starts and the hook runs. */
  pullDownRefresh(): Promise<void>
  tapTitleButton(index: number): Promise<void>
  tapSearchInput(): Promise<void>
  /** Whether the pull-down animation is still running. */
  refreshing(): boolean
  /** The title-bar title the screen shows now. */
  title(): string
  /** Red dots of the title-bar buttons. */
  redDots(): boolean[]
  unmount(): void
}

let mounted: MountedScreen | null = null

/** Unmounts the screen of the previous mountScreen, if any; mountScreen does this itself. */
export function unmountScreen(): void {
  mounted?.unmount()
  mounted = null
}

const BELOW_DEFAULT = 'pages/index/index'

function stubBelow(exposed: Record<string, unknown>): Component {
  return defineComponent({
    name: 'HarnessBelow',
    setup(_props, { expose }) {
      expose(exposed)
      return () => h('div', { 'data-test': 'harness-below' })
    },
  })
}

async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function mountScreen(route: string, options: MountScreenOptions = {}): Promise<MountedScreen> {
  unmountScreen()
  const target = route.replace(/^\/+/, '')
  const platform = options.platform ?? createFakePlatform()
  const server = options.server ?? createFakeServer()
  platform.postJson = (url, body, timeoutMs) => server.postJson(url, body, timeoutMs)
  if (options.token !== undefined) platform.storage.set(STORAGE_KEYS.userToken, options.token)
  setPlatform(platform)

  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore()
  const session = options.session
  // The initial state holds empty records, so a shallow patch is the deep one. The user record is read as
  // the store reads every record it keeps.
  if (session)
    store.$patch((state) =>
      Object.assign(state, session, session.userInfo ? { userInfo: userRecord.read(session.userInfo) } : {}),
    )

  resetNavigator()
  resetRequestChannel()
  installLoginRedirect()
  installPlatformOptions()
  const overrides = new Map<string, () => Promise<Component>>()
  if (options.component) {
    const c = options.component
    overrides.set(target, async () => c)
  }
  const belowRoute = options.below ? (options.below.route ?? BELOW_DEFAULT).replace(/^\/+/, '') : ''
  if (options.below && belowRoute !== target) {
    const stub = stubBelow(options.below.exposed ?? {})
    overrides.set(belowRoute, async () => stub)
  }
  const routes: RouteDef[] = APP_ROUTES.routes.map((r) => {
    const load = overrides.get(r.route)
    return load ? { ...r, load } : r
  })
  installRoutes({ ...APP_ROUTES, routes })
  const def = routeDef(target)
  if (!def) throw new Error('mountScreen: no route ' + target)

  // Module loading is real I/O: wait for it here, where fake timers cannot stall it.
  await loadScreen(def)
  const url = buildUrl(target, options.query ?? {})
  if (belowRoute) {
    const belowDef = routeDef(belowRoute)
    if (!belowDef) throw new Error('mountScreen: no route ' + belowRoute)
    await loadScreen(belowDef)
    startNavigator({ url: '/' + belowRoute })
    if (def.window.tab) throw new Error('mountScreen: a tab screen cannot sit above another screen')
    navigateTo(url)
  } else {
    startNavigator({ url })
  }

  const calls: NavCall[] = []
  const stopRecording = onNavigate((call) => calls.push({ ...call }))
  if (!options.navigate) setNavigationGuard(() => false)

  const wrapper = mount(ScreenHost, {
    global: { plugins: [pinia] },
    attachTo: options.attach ? document.body : undefined,
  })
  const ctx = topScreen() as ScreenContext
  const screenId = ctx.entry.id
  await settle()
  const hook = async (name: HookName, ...args: unknown[]) => {
    screenContext(screenId)?.emit(name, ...args)
    await settle()
  }

  const nav: NavRecord = {
    calls,
    last: () => calls[calls.length - 1],
    urls: (verb) => calls.filter((c) => verb === undefined || c.verb === verb).map((c) => c.url),
  }

  const result: MountedScreen = {
    wrapper,
    platform,
    server,
    nav,
    store,
    pinia,
    flush: () => settle(),
    exposed: () => getCurrentPages().find((p) => p.id === screenId)?.exposed ?? null,
    hook,
    reachBottom: () => hook('reachBottom'),
    async pullDownRefresh() {
      if (!def.window.pullDownRefresh) throw new Error(`mountScreen: ${target} has no pull-down refresh`)
      ctx.refreshing.value = true
      await hook('pullDownRefresh')
    },
    tapTitleButton: (index) => hook('navigationBarButtonTap', { index }),
    tapSearchInput: () => hook('navigationBarSearchInputClicked'),
    refreshing: () => ctx.refreshing.value,
    title: () => ctx.title.value,
    redDots: () => [...ctx.redDots.value],
    unmount() {
      stopRecording()
      wrapper.unmount()
      resetNavigator()
      setPlatform(null)
      if (mounted === result) mounted = null
    },
  }
  mounted = result
  return result
}
