import { encodeFields } from '@/platform/net/query'
import { isObject } from './guards'
import { API_ENTRIES, pathMarks, type API_TABLE, type ApiEntry, type ApiName, type HttpMethod } from './apiTable'
import { httpJson, httpRequest, type ApiResponse } from './http'

export type { ApiResponse } from './http'
export type { ApiName } from './apiTable'

/** A value that may go into an API path: text (ids stay text) or a number. */
export type PathValue = string | number

/** Raised, as a rejection, for an argument that cannot be put into a path; nothing is sent. */
export class ApiArgumentError extends Error {
  override name = 'ApiArgumentError'
}

type Marks<P extends string> = P extends `${string}{${infer F}}${infer R}` ? F | Marks<R> : never
type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never
type Fields<P extends string> = { [K in Exclude<Marks<P>, ''>]: PathValue }
type PathArg<P extends string> = '' extends Marks<P>
  ? PathValue
  : true extends IsUnion<Exclude<Marks<P>, ''>>
    ? Fields<P>
    : Fields<P> | PathValue

/* eslint-disable @typescript-eslint/no-explicit-any -- answers are typed by each caller */
type ApiFunction<N extends ApiName> = (typeof API_TABLE)[N] extends readonly [HttpMethod, infer P extends string, infer K]
  ? K extends 'file'
    ? <T = any>(arg: N extends 'seckillList' ? { seckillName: string } : string) => Promise<T>
    : K extends 'query' | 'form'
      ? <T = any>(arg?: object) => Promise<ApiResponse<T>>
      : K extends 'path'
        ? <T = any>(arg: PathArg<P>) => Promise<ApiResponse<T>>
        : K extends 'pathJson'
          ? <T = any>(arg: Fields<P> & object) => Promise<ApiResponse<T>>
          : K extends 'readyQuery'
            ? <T = any>(arg: string | object) => Promise<ApiResponse<T>>
            : <T = any>(arg?: unknown) => Promise<ApiResponse<T>>
  : never
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The server API catalogue: one function per server call. */
export type Http = { [N in ApiName]: ApiFunction<N> }

function refuse(name: string, why: string): never {
  throw new ApiArgumentError(`${name}: ${why}`)
}

function pathValue(name: string, mark: string, value: unknown): string {
  const where = mark ? `path value ${mark}` : 'path value'
  if (typeof value !== 'string' && typeof value !== 'number') refuse(name, `${where} missing`)
  const text = String(value)
  // "." and ".." would move the request to another path once the address is resolved
  if (text === '' || text === '.' || text === '..') refuse(name, `${where} "${text}" refused`)
  return encodeURIComponent(text)
}

// "{}" takes the argument itself, "{field}" its field; a path with one mark takes a bare value too
function markValue(mark: string, single: boolean, arg: unknown): unknown {
  if (mark === '' || (single && !isObject(arg))) return arg
  return isObject(arg) ? arg[mark] : undefined
}

function fillPath(name: string, path: string, arg: unknown): string {
  const single = pathMarks(path).length === 1
  return path.replace(/\{(\w*)\}/g, (_, mark: string) => pathValue(name, mark, markValue(mark, single, arg)))
}

// A file path below the data host: segments are encoded one by one, "." and ".." refused.
function filePath(name: string, value: unknown): string {
  if (typeof value !== 'string' || !value) refuse(name, 'file path missing')
  return value
    .split('/')
    .map((segment) => {
      if (segment === '.' || segment === '..') refuse(name, `file path "${value}" refused`)
      return encodeURIComponent(segment)
    })
    .join('/')
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// The pairs of a ready query text are rebuilt with each key and value encoded once, so a value
// can neither add keys nor cut the address; plain codes and ids come out unchanged.
function readyQuery(name: string, arg: unknown): string {
  if (isObject(arg)) {
    const query = encodeFields(arg)
    return query && `?${query}`
  }
  if (arg === undefined || arg === '') return ''
  if (typeof arg !== 'string' || !arg.startsWith('?')) refuse(name, 'query text must begin with "?"')
  const pairs = arg
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=')
      const key = at < 0 ? pair : pair.slice(0, at)
      const value = at < 0 ? '' : pair.slice(at + 1)
      return `${encodeURIComponent(decoded(key))}=${encodeURIComponent(decoded(value))}`
    })
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function send({ name, method, path, body }: ApiEntry, arg: unknown): Promise<unknown> {
  switch (body) {
    case 'file':
      return httpJson(`${filePath(name, markValue(pathMarks(path)[0] ?? '', true, arg))}?time=${Date.now()}`)
    case 'none':
      return httpRequest({ method, url: path })
    case 'form':
      return httpRequest({ method, url: path, type: true }, arg)
    case 'path':
      return httpRequest({ method, url: fillPath(name, path, arg) })
    case 'pathJson':
      return httpRequest({ method, url: fillPath(name, path, arg) }, arg)
    case 'readyQuery':
      return httpRequest({ method, url: path + readyQuery(name, arg) })
    default:
      return httpRequest({ method, url: path }, arg)
  }
}

/**
 * The server API catalogue, installed on every page as `$http`: one function per server call,
 * each taking at most one argument (query record, body, or the value for the path) and returning
 * the promise of the HTTP layer unchanged. Path values and query values are encoded; an argument
 * that cannot make a path ("", ".", "..", nothing) rejects with `ApiArgumentError` before any
 * request is sent.
 */
export const $http = Object.fromEntries(
  API_ENTRIES.map((entry) => [
    entry.name,
    (arg?: unknown) => {
      try {
        return send(entry, arg)
      } catch (error) {
        return Promise.reject(error)
      }
    },
  ]),
) as Http
