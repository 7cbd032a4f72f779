/** Sizes of the 750-wide design: 750upx is the screen width. */

const UPX = /(-?\d*\.?\d+)upx\b/g

/** A design size as CSS: 30 gives "4vw". */
export function upx(size: number): string {
  return `${+(size / 7.5).toFixed(5)}vw`
}

/** Every "Nupx" in a CSS value as vw: "30upx 15upx" gives "4vw 2vw"; other units stay. */
export function upxText(value: string): string {
  return value.replace(UPX, (_, n: string) => upx(Number(n)))
}
