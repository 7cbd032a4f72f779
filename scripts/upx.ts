/*
 * PostCSS plugin that runs upxText over declaration values containing upx and leaves the others
 * untouched.
 */
import type { Plugin } from 'postcss'
import { upxText } from '../src/common/upx.ts'

export { upxText }

export function upxToVw(): Plugin {
  return {
    postcssPlugin: 'upx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('upx')) decl.value = upxText(decl.value)
    },
  }
}
upxToVw.postcss = true
