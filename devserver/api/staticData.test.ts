// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fileBelow } from './staticData'

describe('fileBelow', () => {
  const root = join('/srv', 'dist')
  // Decoding comes before resolving, so "%2e%2e" climbs out just as ".." does: both give
  // /srv/secret, which lacks the root prefix. "%E0%A4%A" makes decodeURIComponent throw, which
  // also answers null.
  it.each([
    { why: 'a file in the folder', path: '/assets/a.js', file: join(root, 'assets', 'a.js') },
    { why: 'an encoded name', path: '/img/%E9%9E%8B.png', file: join(root, 'img', '鞋.png') },
    { why: 'a way out of the folder', path: '/../secret', file: null },
    { why: 'an encoded way out', path: '/%2e%2e/secret', file: null },
    { why: 'a broken encoding', path: '/%E0%A4%A', file: null },
  ])('$why', ({ path, file }) => expect(fileBelow(root, path)).toBe(file))
})
