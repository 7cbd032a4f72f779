import { describe, expect, it } from 'vitest'
import { upxText } from './upx'

describe('upxText', () => {
  it.each([
    ['750upx', '100vw'],
    ['30upx 15upx', '4vw 2vw'],
    ['-7.5upx', '-1vw'],
    ['calc(100% - 88upx)', 'calc(100% - 11.73333vw)'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s', (given, wanted) => expect(upxText(given)).toBe(wanted))
})
