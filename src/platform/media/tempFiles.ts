/**
 * Picked files under clean temporary names. A name is random hex with the file's extension
 * ("_3f9a0c61d2b84e57.jpg"), so nothing built from it (an object key, a log line) carries a
 * device path, a blob address or the user's own file name. `net.uploadFile` reads the file back
 * by its name; a picture element shows it through `tempFileUrl`.
 */

const files = new Map<string, { file: Blob; url?: string }>()

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/avif': 'avif',
}

function extensionOf(file: Blob): string {
  const known = EXTENSIONS[file.type]
  if (known) return known
  const own = file instanceof File ? /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1] : undefined
  return own ? own.toLowerCase() : 'jpg'
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Keeps a picked file and returns its temporary name. */
export function keepTempFile(file: Blob): string {
  let name: string
  do name = `_${randomHex(8)}.${extensionOf(file)}`
  while (files.has(name))
  // the copy carries the temporary name in place of the user's own
  files.set(name, { file: new File([file], name, { type: file.type }) })
  return name
}

/** The file kept under a temporary name, or undefined for any other path. */
export function tempFile(path: string): Blob | undefined {
  return files.get(path)?.file
}

/** Drops a picked file nothing shows or sends any more, and ends its address; any other path is ignored. */
export function forgetTempFile(name: string): void {
  const entry = files.get(name)
  if (!entry) return
  files.delete(name)
  if (entry.url) URL.revokeObjectURL(entry.url)
}

/** An address a picture element can show for a temporary name; any other path comes back as it is. */
export function tempFileUrl(path: string): string {
  const entry = files.get(path)
  if (!entry) return path
  entry.url ??= URL.createObjectURL(entry.file)
  return entry.url
}
