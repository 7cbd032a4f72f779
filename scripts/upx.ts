import type { Plugin } from 'postcss'

const UPX = /(-?\d*\.?\d+)upx\b/g

/** Turns a design size such as `30upx` (750ths of the screen width) into `4vw`. */
export function upxText(value: string): string {
  return value.replace(UPX, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
}

export function upxToVw(): Plugin {
  return {
    postcssPlugin: 'upx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('upx')) decl.value = upxText(decl.value)
    },
  }
}
upxToVw.postcss = true
