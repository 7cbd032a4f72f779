/*
 * Tests the global store against a fake `$http` whose answers each test chooses, with a fresh
 * store and fresh platform doubles every time. The cases cover which answers may change the state,
 * what the device report carries, and the turn rule that lets only the latest load or write of the
 * user count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { endLogin, onLoginEnded } from '@/common/session'
import { restorePlatform, usePlatformDoubles } from '@/platform/testing'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that are hoisted as
 * well.
 */
const http = vi.hoisted(() => ({
  apphomeapphome: vi.fn(),
  queryUserMes: vi.fn(),
  addLoginLog: vi.fn(),
}))
vi.mock('@/common/api', () => ({ $http: http }))

/**
 * Imported dynamically, after the mock is registered; the type comes separately because a dynamic
 * import yields values only.
 */
const { createStore } = await import('./index')
type UserInfo = import('./index').UserInfo
let useStore: () => ReturnType<typeof createStore>

const answer = <T>(success: boolean, data: T) => Promise.resolve({ success, code: '', msg: '', data })

describe('the global store', () => {
  beforeEach(() => {
    const store = createStore()
    // Stands in for the module's `useStore`, whose single store would carry state from one test to
    // the next.
    useStore = () => store
    usePlatformDoubles()
    // Vitest runs a function returned from `beforeEach` as that test's teardown.
    return restorePlatform
  })

  it('starts empty', () => {
    const store = useStore()
    expect([store.userInfo, store.recommendList, store.showCarBack, store.goodsId, store.cateTime]).toEqual([{}, [], '', '', 0])
  })

  it.each([
    { why: 'a user record', success: true, data: { id: '1305697128142241793', name: 'A' }, wanted: { id: '1305697128142241793', name: 'A' } },
    { why: 'a success without data', success: true, data: null, wanted: {} },
    { why: 'a refused answer', success: false, data: { id: '9' }, wanted: { id: 'before' } },
  ])('userInfoAction keeps $why', async ({ success, data, wanted }) => {
    const store = useStore()
    store.userInfoMut({ id: 'before' })
    http.queryUserMes.mockReturnValueOnce(answer(success, data))
    await store.userInfoAction()
    expect(store.userInfo).toEqual(wanted)
  })

  it('asks the recommendation with its ready query and keeps the list only on success', async () => {
    const store = useStore()
    http.apphomeapphome.mockReturnValueOnce(answer(false, [{ id: 'x' }]))
    await store.recommendAction()
    expect(store.recommendList).toEqual([])
    expect(http.apphomeapphome).toHaveBeenCalledWith('?code=DOUBLE_ROW_IMG&marketProjectId=1305388105390941570&size=100')
    http.apphomeapphome.mockReturnValueOnce(answer(true, [{ id: 'x' }]))
    await store.recommendAction()
    expect(store.recommendList).toEqual([{ id: 'x' }])
  })

  it('versionInfo fulfils before the report is sent and posts the device record', async () => {
    const store = useStore()
    http.addLoginLog.mockReturnValue(answer(true, null))
    const dispatched = store.versionInfo()
    // The report waits for the system information promise, so even when that is already settled
    // nothing is posted within the same synchronous run.
    expect(http.addLoginLog).not.toHaveBeenCalled()
    await dispatched
    await vi.waitFor(() => expect(http.addLoginLog).toHaveBeenCalled())
    expect(http.addLoginLog).toHaveBeenCalledWith(
      expect.objectContaining({ versionName: '1.3.8', versionCode: 138, appType: 1, startupTime: expect.any(Number) }),
    )
  })

  it('forgets the user when the login ends', () => {
    const store = useStore()
    const off = onLoginEnded(() => store.clearUser())
    store.userInfoMut({ id: '1', phone: '13800000000' })
    endLogin()
    expect(store.userInfo).toEqual({})
    // Unsubscribes, so that a later `endLogin` does not reach this test's store.
    off()
  })

  it('keeps the user of the latest load, and takes none back once the login has ended', async () => {
    const store = useStore()
    const answers: ((data: UserInfo) => void)[] = []
    http.queryUserMes.mockImplementation(() => new Promise((resolve) => answers.push((data) => resolve({ success: true, code: '', msg: '', data }))))
    const older = store.userInfoAction()
    const newer = store.userInfoAction()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The newer load is answered first and is still current, so it writes, and that write takes a
    // turn too. The older load's turn is then long overtaken and its record is dropped.
    answers[1]!({ id: 'new' })
    answers[0]!({ id: 'old' })
    await Promise.all([older, newer])
    expect(store.userInfo).toEqual({ id: 'new' })

    const late = store.userInfoAction()
    // Clearing goes through `userInfoMut`, which takes a turn after the pending load took its own,
    // so the late record must not bring the user back.
    store.clearUser()
    // Three, because the list still holds the two earlier requests; the late one is at index 2.
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    answers[2]!({ id: 'A', phone: '13800000000' })
    await late
    expect(store.userInfo).toEqual({})
  })

  it('showCarBackMut with empty texts leaves no back arrow', () => {
    const store = useStore()
    store.showCarBackMut({ val: 'arrowleft', goodsId: '7' })
    store.showCarBackMut({ val: '', goodsId: '' })
    expect([store.showCarBack, store.goodsId]).toEqual(['', ''])
  })
})
