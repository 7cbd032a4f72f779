import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { allowedOrigin } from './cors'
import type { State } from './state'

/** Largest picture the policy lets through, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** How long a signed policy stays good. */
export const POLICY_LIFETIME_MS = 30 * 60 * 1000
/** Path of the storage's form endpoint on the API origin. */
export const STORAGE_PATH = '/oss'

// the form's own fields around the file: a few KB at most
const FORM_OVERHEAD = 64 * 1024
const KEY = /^[A-Za-z0-9][A-Za-z0-9_.\-/]{0,254}$/

export interface SignedPolicy {
  host: string
  policy: string
  accessId: string
  signature: string
  fileName: string
}

export interface StorageOptions {
  /** The policy signing key; by default LUMVEX_OSS_SECRET, else a random one per process. */
  secret?: string
  accessId?: string
  now?: () => number
}

interface Stored {
  file: string
  type: string
}

// Pictures are told by their bytes, never by the name or type the client gives.
function pictureType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  const ascii = (at: number, text: string) => [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0))
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp'
  return null
}

/** What the storage refuses, as its status and a short text. */
class Refusal {
  constructor(
    readonly status: 400 | 403 | 413 | 415,
    readonly why: string,
  ) {}
}

interface PolicyDocument {
  expiration: number
  maxBytes: number
  keyPrefix: string
}

function readDocument(policy: string): PolicyDocument {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw new Refusal(400, 'policy unreadable')
  }
  const { expiration, conditions } = (doc ?? {}) as { expiration?: unknown; conditions?: unknown }
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (!Number.isFinite(expires) || !Array.isArray(conditions)) throw new Refusal(400, 'policy unreadable')
  let maxBytes = -1
  let keyPrefix: string | null = null
  for (const condition of conditions as unknown[]) {
    if (!Array.isArray(condition)) continue
    if (condition[0] === 'content-length-range' && typeof condition[2] === 'number') maxBytes = condition[2]
    if (condition[0] === 'starts-with' && condition[1] === '$key' && typeof condition[2] === 'string') keyPrefix = condition[2]
  }
  if (maxBytes < 0 || keyPrefix === null) throw new Refusal(400, 'policy without limits')
  return { expiration: expires, maxBytes, keyPrefix }
}

/**
 * The local object storage: it signs upload policies for `ossPolicy`, takes the signed browser
 * form at `STORAGE_PATH` (signature, expiry, key prefix, size limit, pictures only) and serves
 * what it took on the resource host under the object's key. Files live in a folder of the
 * system's temp directory, never in the repository; `clear()` empties it.
 */
export class ObjectStorage {
  private readonly secret: string
  readonly accessId: string
  private readonly now: () => number
  private folder: string | null = null
  private readonly objects = new Map<string, Stored>()

  constructor(options: StorageOptions = {}) {
    this.secret = options.secret ?? process.env.LUMVEX_OSS_SECRET ?? randomBytes(32).toString('hex')
    this.accessId = options.accessId ?? process.env.LUMVEX_OSS_ACCESS_ID ?? 'lumvex-local'
    this.now = options.now ?? Date.now
  }

  private sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy).digest('base64')
  }

  /** A fresh policy for keys below `dir`, posted to `origin` + `STORAGE_PATH`. */
  policyFor(dir: string, origin: string): SignedPolicy {
    const doc = {
      expiration: new Date(this.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, MAX_PICTURE_BYTES],
        ['starts-with', '$key', dir],
      ],
    }
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
    return { host: origin + STORAGE_PATH, policy, accessId: this.accessId, signature: this.sign(policy), fileName: randomBytes(12).toString('hex') }
  }

  /** Checks a posted form and keeps its file; throws a `Refusal` for anything it does not take. */
  async take(form: FormData): Promise<{ key: string; status: number }> {
    const field = (name: string) => {
      const value = form.get(name)
      return typeof value === 'string' ? value : ''
    }
    const [key, policy, accessId, signature] = ['key', 'policy', 'OSSAccessKeyId', 'signature'].map(field)
    const file = form.get('file')
    if (!key || !policy || !accessId || !signature || !(file instanceof Blob)) throw new Refusal(400, 'form incomplete')
    const expected = Buffer.from(this.sign(policy))
    const given = Buffer.from(signature)
    if (accessId !== this.accessId || given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new Refusal(403, 'signature does not match')
    const doc = readDocument(policy)
    if (this.now() > doc.expiration) throw new Refusal(403, 'policy expired')
    if (!key.startsWith(doc.keyPrefix) || !KEY.test(key) || key.split('/').some((part) => part === '..' || part === '.'))
      throw new Refusal(403, 'key not allowed by the policy')
    if (file.size > doc.maxBytes) throw new Refusal(413, 'file too large')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) throw new Refusal(415, 'not a picture')
    this.folder ??= mkdtempSync(join(tmpdir(), 'lumvex-oss-'))
    const stored = join(this.folder, encodeURIComponent(key))
    writeFileSync(stored, bytes)
    this.objects.set(key, { file: stored, type })
    const asked = field('success_action_status')
    return { key, status: asked === '200' || asked === '201' ? Number(asked) : 204 }
  }

  /** Where a taken object lies and its type; undefined for a key never taken. */
  read(key: string): Stored | undefined {
    return this.objects.get(key)
  }

  /** True when an object of this key was taken. */
  has(key: string): boolean {
    return this.objects.has(key)
  }

  /** Forgets every object and removes their folder. */
  clear(): void {
    this.objects.clear()
    if (this.folder) rmSync(this.folder, { recursive: true, force: true })
    this.folder = null
  }
}

const storages = new WeakMap<State, ObjectStorage>()

/** Gives the state its object storage, for the handlers that sign policies and check keys. */
export function attachStorage(state: State, storage: ObjectStorage = new ObjectStorage()): ObjectStorage {
  storages.set(state, storage)
  return storage
}

/** The object storage of the state (one is made on first use). */
export function storageOf(state: State): ObjectStorage {
  return storages.get(state) ?? attachStorage(state)
}

/**
 * Mounts the form endpoint and the objects' addresses of the state's storage on the API origin;
 * registered before the generated pictures, so a taken object wins over the drawing of its path.
 */
export function mountStorage(api: Hono, state: State, appOrigins?: string[]): void {
  api.post(STORAGE_PATH, async (c) => {
    const origin = allowedOrigin(c, appOrigins)
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}
    const refuse = (status: number, why: string) => c.text(why, status as 400, cors)
    if (c.req.header('origin') && !origin) return refuse(403, 'origin not allowed')
    const length = Number(c.req.header('content-length'))
    if (!Number.isFinite(length)) return refuse(411, 'length required')
    if (length > MAX_PICTURE_BYTES + FORM_OVERHEAD) return refuse(413, 'file too large')
    let form: FormData
    try {
      form = await c.req.raw.formData()
    } catch {
      return refuse(400, 'form unreadable')
    }
    try {
      const { status } = await storageOf(state).take(form)
      return c.body(null, status as 200, cors)
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.status, error.why)
      throw error
    }
  })
  api.get('/img/*', async (c, next) => {
    let key: string
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(1))
    } catch {
      return next()
    }
    const object = storageOf(state).read(key)
    if (!object) return next()
    const bytes = await readFile(object.file)
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': object.type,
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    })
  })
}
