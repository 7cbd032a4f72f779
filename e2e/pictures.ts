import { encodePng } from '../devserver/api/png'

/** A PNG of one colour, `width` × `height` pixels, for the file chooser. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) pixels.set(rgb, i * 3)
  return encodePng(width, height, pixels)
}
