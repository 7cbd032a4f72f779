import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component, ComponentPublicInstance } from 'vue'
import { CENTRE_BUTTON_ID } from '@/common/centreButton'
import { util } from '@/common/util'
import { callPageHook, type PageHook } from '@/platform/shell/hooks'
import type { PageQuery } from '@/platform/shell'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'

// Page tests: a page mounted on the platform doubles (installed by the test), with a fake `$http`
// that records each call and answers as the test says, at once or when the test releases it.

/**
 * Starts one page test: fake timers and fresh platform doubles (the shell's included), with the
 * centre-tab button the app root creates at launch, hidden. Pair it with `afterEach(endPageTest)`.
 */
export function startPageTest(): PlatformDoubles {
  vi.useFakeTimers()
  const platform = usePlatformDoubles()
  platform.overlay.createView(CENTRE_BUTTON_ID, { left: 160, bottom: 8, width: 55, height: 55 })
  return platform
}

/** Ends a page test: real timers and the browser platform back. */
export function endPageTest(): void {
  vi.useRealTimers()
  restorePlatform()
}

/** A successful answer envelope. */
export const ok = (data: unknown = null) => ({ success: true, code: '0000', msg: '', data })
/** A refused answer envelope, carrying the server's reason. */
export const refused = (msg = '不行') => ({ success: false, code: '0001', msg, data: null })

/** Marks a call that stays out until the test answers it (`call.answer(...)` or `http.answer(...)`). */
export const HELD = Symbol('held')

/**
 * How the fake answers one call: a value resolves it, an Error rejects it (no answer: the
 * transport failed), a promise settles it when it does, `HELD` keeps it out; a function
 * decides by the call's argument.
 */
export type Answer = unknown
export type Answers = Record<string, Answer | ((arg: unknown) => Answer)>

/** One call the page made. */
export interface Call {
  name: string
  arg: unknown
  /** Resolves a held call with `value` (an Error rejects it); a settled call ignores it. */
  answer(value: unknown): void
  /** Rejects a held call as a transport failure. */
  drop(): void
}

/** The recording fake `$http`. */
export interface FakeHttp {
  readonly calls: Call[]
  /** Names of the calls so far, in order. */
  names(): string[]
  /** The calls of one name. */
  callsOf(name: string): Call[]
  /** The last call of `name` (or of any name). */
  last(name?: string): Call
  /** Answers the last held call of `name`. */
  answer(name: string, value: unknown): void
}

export interface MountPageOptions {
  /** The query `onLoad` receives. */
  query?: PageQuery
  /** Answers by call name. */
  answers?: Answers
  /** The answer of a call that `answers` does not name; default `HELD`. */
  otherwise?: Answer
  /** Raise `onShow` after `onLoad` (default true), as the shell does. */
  show?: boolean
  /** More globals for the page (`$store` is `{}` unless given). */
  mocks?: Record<string, unknown>
}

/** The instance type of a page component. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceOf<C> = C extends abstract new (...args: any) => infer I ? (I extends ComponentPublicInstance ? I : ComponentPublicInstance) : ComponentPublicInstance

export interface MountedPage<VM extends ComponentPublicInstance> {
  wrapper: VueWrapper<VM>
  vm: VM
  http: FakeHttp
  /** Raises a shell hook on the page. */
  hook(name: PageHook, arg?: unknown): unknown
}

function settle(value: unknown, resolve: (value: unknown) => void, reject: (error: unknown) => void) {
  if (value instanceof Error) reject(value)
  else resolve(value)
}

/** A fake `$http`: every property is a call that is recorded and answered from `answers`. */
export function fakeHttp(answers: Answers = {}, otherwise: Answer = HELD): { api: Record<string, (arg?: unknown) => Promise<unknown>>; http: FakeHttp } {
  const calls: Call[] = []
  const api = new Proxy({} as Record<string, (arg?: unknown) => Promise<unknown>>, {
    get: (_, name) => {
      if (typeof name !== 'string') return undefined
      return (arg?: unknown) =>
        new Promise((resolve, reject) => {
          let settled = false
          const once = (fn: () => void) => () => {
            if (settled) return
            settled = true
            fn()
          }
          const call: Call = {
            name,
            arg,
            answer: (value) => once(() => settle(value, resolve, reject))(),
            drop: once(() => reject(new Error('dropped'))),
          }
          calls.push(call)
          const given = Object.hasOwn(answers, name) ? answers[name] : otherwise
          const value = typeof given === 'function' ? (given as (arg: unknown) => Answer)(arg) : given
          if (value === HELD) return
          if (value instanceof Promise) value.then(call.answer, (error: unknown) => call.answer(error instanceof Error ? error : new Error(String(error))))
          else call.answer(value)
        })
    },
  })
  const callsOf = (name: string) => calls.filter((call) => call.name === name)
  const http: FakeHttp = {
    calls,
    names: () => calls.map((call) => call.name),
    callsOf,
    last: (name) => {
      const list = name === undefined ? calls : callsOf(name)
      const call = list[list.length - 1]
      if (!call) throw new Error(`no call${name ? ` of ${name}` : ''} yet`)
      return call
    },
    answer: (name, value) => http.last(name).answer(value),
  }
  return { api, http }
}

/**
 * Mounts a page as the shell opens it: the globals `main.ts` installs (with the fake `$http`),
 * then `onLoad(query)` and `onShow`.
 */
export function mountPage<C extends Component>(page: C, options: MountPageOptions = {}): MountedPage<InstanceOf<C>> {
  const { api, http } = fakeHttp(options.answers, options.otherwise)
  const wrapper = mount(page as Component, { global: { mocks: { $http: api, $util: util, $store: {}, ...options.mocks } } })
  const hook = (name: PageHook, arg?: unknown) => callPageHook(wrapper.vm, name, arg)
  hook('onLoad', options.query ?? {})
  if (options.show !== false) hook('onShow')
  const typed = wrapper as unknown as VueWrapper<InstanceOf<C>>
  return { wrapper: typed, vm: typed.vm, http, hook }
}
