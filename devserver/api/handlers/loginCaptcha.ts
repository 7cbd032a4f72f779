import { encodePng } from '../png'

// 5×7 digits, one row per text of five bits
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const SCALE = 4
const PAD = 6

/** The digits as a small PNG picture (dark on light, each digit nudged up or down), base64. */
export function captchaPng(code: string): string {
  const width = PAD * 2 + code.length * 7 * SCALE
  const height = PAD * 2 + 9 * SCALE
  const pixels = Buffer.alloc(width * height * 3, 0xf4)
  const paint = (x: number, y: number, rgb: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return
    pixels.set(rgb, (y * width + x) * 3)
  }
  ;[...code].forEach((digit, i) => {
    const rows = DIGITS[digit] ?? DIGITS['0'] ?? []
    const left = PAD + i * 7 * SCALE + SCALE
    const top = PAD + (i % 2 === 0 ? 0 : 2 * SCALE)
    rows.forEach((row, y) =>
      [...row].forEach((bit, x) => {
        if (bit !== '1') return
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) paint(left + x * SCALE + dx, top + y * SCALE + dy, [0x33, 0x44, 0x88])
      }),
    )
  })
  // a stroke across the digits, so the picture looks like what it stands in for
  for (let x = 0; x < width; x++) paint(x, Math.round(height / 2 + Math.sin(x / 9) * (height / 4)), [0xea, 0x5f, 0x27])

  return encodePng(width, height, pixels).toString('base64')
}
