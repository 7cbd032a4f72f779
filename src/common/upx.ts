/**
 * Sizes of the 750-wide design: 750upx is the app's width, the screen on a phone and a centred
 * phone-width column on a wider screen; the root style defines `--upx` as its 750th.
 */

const UPX = /(-?\d*\.?\d+)upx\b/g

/** A design size as CSS: 30 gives "calc(30 * var(--upx))". */
export function upx(size: number): string {
  return `calc(${+size.toFixed(5)} * var(--upx))`
}

/** Every "Nupx" in a CSS value as design units: "30upx" gives "calc(30 * var(--upx))"; other units stay. */
export function upxText(value: string): string {
  return value.replace(UPX, (_, n: string) => upx(Number(n)))
}
