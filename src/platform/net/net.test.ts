/*
 * Checks the browser's HTTP with the global `fetch` replaced by a mock, so the answers, failures
 * and hangs are chosen by the tests. A test that goes through `net` sets up `fetchMock` first,
 * makes the call, then looks at how the promise settled or at the init that `fetch` was handed.
 * Time-outs run on fake timers, and `parseBody` and `withQuery` are checked directly from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepTempFile } from '../media/tempFiles'
import { browserNet as net, parseBody, withQuery } from './browser'

type FetchArgs = [string, RequestInit]
/**
 * Made anew before each test, so `mock.calls[0]` is that test's own first call.
 */
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>

/** A fetch that never answers but honours the abort, like a dead connection. */
const hanging = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )

// `browser.ts` looks up the global `fetch` when a call is made, so a stub set here takes effect
// although the module is already loaded.
beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()
  vi.stubGlobal('fetch', fetchMock)
})
// Restoring here rather than at the end of a test also covers one that fails halfway and would
// leave the clock faked for the next.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('an HTTP error status with a body resolves with that body', async () => {
    fetchMock.mockResolvedValue(new Response('{"success":false,"msg":"服务器异常"}', { status: 500 }))
    await expect(net.request({ url: 'https://api/x' })).resolves.toMatchObject({
      statusCode: 500,
      data: { success: false, msg: '服务器异常' },
    })
  })

  // The 19-digit ids exceed 2^53 and must come back as text, while 9007199254740991 (2^53 - 1) is
  // the largest safe integer and stays a number. The id after the escaped quote sits inside a
  // string, so it must not gain quotes of its own.
  it.each([
    { why: 'a JSON object', body: '{"code":"0004"}', data: { code: '0004' } },
    { why: 'an HTML error page', body: '<html>502</html>', data: '<html>502</html>' },
    { why: 'an empty body', body: '', data: '' },
    { why: 'a bare long id', body: '1268482474056052738', data: '1268482474056052738' },
    { why: 'a bare small number', body: '42', data: 42 },
    {
      why: 'long ids inside a record, beside texts and small numbers',
      body: '{"data":{"orderGroupId":1305388105390941570,"n":-2.5,"price":9007199254740991,"t":"a\\"1305388105390941570"}}',
      data: { data: { orderGroupId: '1305388105390941570', n: -2.5, price: 9007199254740991, t: 'a"1305388105390941570' } },
    },
  ])('parses $why', ({ body, data }) => expect(parseBody(body)).toStrictEqual(data))

  it('rejects with a time-out when no answer comes within 20000 ms', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hanging)
    const answer = net.request({ url: 'https://api/x' })
    const settled = vi.fn()
    // This handler is attached before the clock moves, so it notices a rejection that comes too
    // early; `answer` itself can still be awaited below.
    answer.catch(settled)
    vi.advanceTimersByTime(19999)
    // Rejection handlers run as microtasks; without this turn the next check would pass even if
    // the promise had already been rejected.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The time-out rejects before it aborts, so the `AbortError` that `hanging` then raises comes
    // too late to replace this message.
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects on a time-out even when the transport ignores the abort', async () => {
    vi.useFakeTimers()
    // This promise never settles, so the rejection can come only from the timer in `exchange`.
    fetchMock.mockReturnValue(new Promise<Response>(() => {}))
    const answer = net.request({ url: 'https://api/x', timeout: 100 })
    vi.advanceTimersByTime(100)
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects on a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(net.request({ url: 'https://api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('rejects when the caller aborts', async () => {
    fetchMock.mockImplementation(hanging)
    const controller = new AbortController()
    const answer = net.request({ url: 'https://api/x', signal: controller.signal })
    // `fetch` has already been called synchronously by now, so this abort hits a request in
    // flight, not the early exit for a signal aborted beforehand.
    controller.abort()
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('sends an object as JSON and a text as it stands', async () => {
    // A response body can be read once, so two requests need a new `Response` each;
    // `mockResolvedValue` would hand out the same one twice.
    fetchMock.mockImplementation(async () => new Response('{}'))
    await net.request({ url: 'https://api/a', method: 'POST', data: { id: '1' } })
    await net.request({ url: 'https://api/b', method: 'POST', data: 'a=1&b=2', header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    const [, json] = fetchMock.mock.calls[0]!
    const [, form] = fetchMock.mock.calls[1]!
    expect([json.body, json.headers]).toEqual(['{"id":"1"}', { 'Content-Type': 'application/json' }])
    expect([form.body, form.headers]).toEqual(['a=1&b=2', { 'Content-Type': 'application/x-www-form-urlencoded' }])
  })

  // Row by row: brackets are encoded and an undefined field is dropped; a URL with a query is
  // continued with "&"; a text loses its leading "?" and is not encoded again; no data leaves the
  // URL unchanged.
  it.each([
    { url: '/api/x', data: { page: 1, 'sort[0].name': 'price', skip: undefined }, expected: '/api/x?page=1&sort%5B0%5D.name=price' },
    { url: '/api/x?time=1', data: { q: 'a&b=c' }, expected: '/api/x?time=1&q=a%26b%3Dc' },
    { url: '/api/x', data: '?code=DOUBLE_ROW_IMG&size=100', expected: '/api/x?code=DOUBLE_ROW_IMG&size=100' },
    { url: '/api/x', data: undefined, expected: '/api/x' },
  ])('GET query of $data', ({ url, data, expected }) => expect(withQuery(url, data)).toBe(expected))
})

describe('uploadFile', () => {
  it('posts the form fields and then the file, without a fixed content type', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 204 }))
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    const answer = await net.uploadFile({
      url: 'https://oss/',
      filePath: file,
      name: 'file',
      formData: { key: 'img/1.png', success_action_status: '200' },
      header: { 'content-type': 'multipart/form-data' },
    })
    expect(answer).toEqual({ statusCode: 204, data: '' })
    const [, init] = fetchMock.mock.calls[0]!
    const form = init.body as FormData
    // Key order is the order of the parts: the file has to come last, after the policy fields.
    expect([...form.keys()]).toEqual(['key', 'success_action_status', 'file'])
    expect((form.get('file') as File).name).toBe('a.png')
    // The caller's content type has no boundary, so it must be gone for the browser to write its
    // own.
    expect(init.headers).toEqual({})
  })

  it('sends a picked file by its temporary name, with no cookies and no header of its own', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 200 }))
    const path = keepTempFile(new File(['png'], 'IMG_2041 family.png', { type: 'image/png' }))
    await net.uploadFile({ url: 'https://oss/', filePath: path, name: 'file', formData: { key: `img/1${path}` } })
    // The kept file is read from memory without a `fetch`, so the first recorded call is the
    // upload itself.
    const [, init] = fetchMock.mock.calls[0]!
    const sent = (init.body as FormData).get('file') as File
    expect(sent.name).toBe(path)
    expect(await sent.text()).toBe('png')
    expect(init.credentials).toBe('omit')
    expect(init.headers).toEqual({})
  })

  it('fails when the temporary file cannot be read', async () => {
    // The path was never kept, so this 404 answers the attempt to read the file, and the upload is
    // not sent.
    fetchMock.mockResolvedValue(new Response('', { status: 404 }))
    await expect(net.uploadFile({ url: 'https://oss/', filePath: 'blob:gone', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail cannot read blob:gone',
    })
  })
})

describe('downloadFile', () => {
  it('hands the body over as a temporary file with the status', async () => {
    fetchMock.mockResolvedValue(new Response('poster', { status: 200 }))
    const answer = await net.downloadFile({ url: 'https://img/poster.png' })
    expect(answer.statusCode).toBe(200)
    expect(answer.tempFilePath).toMatch(/^blob:/)
  })
})
