/*
 * Makes the digits of a captcha and draws them as a PNG held in memory. Drawing works in layers on
 * one pixel buffer: background, pale specks, digits, then dark lines, so each layer covers the one
 * before. Every pixel goes through one clipping function, which lets the random offsets run past
 * the edge. The caller keeps the digits, since the drawing returns only the encoded image.
 */
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

export const CAPTCHA_LENGTH = 4
const WIDTH = 120
const HEIGHT = 40
const SCALE = 4

// 5×7 glyphs of the digits, one row per text, "1" for ink.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

type Rgb = readonly [number, number, number]

export function randomDigits(length = CAPTCHA_LENGTH): string {
  let digits = ''
  for (let i = 0; i < length; i++) digits += String(randomInt(10))
  return digits
}

function paint(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  // Pixels outside the image are dropped. Without this, x = 120 in row 0 would land on the first
  // pixel of row 1, because the buffer is one run of rows with four bytes per pixel.
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return
  const i = (y * png.width + x) * 4
  png.data[i] = r
  png.data[i + 1] = g
  png.data[i + 2] = b
  png.data[i + 3] = 0xff
}

function line(png: PNG, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  // Stepping along the longer axis leaves no gaps. The minimum of 1 keeps a line whose ends
  // coincide from dividing by zero.
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
  for (let s = 0; s <= steps; s++) {
    paint(png, Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps), colour)
  }
}

/**
 * Upper bounds are exclusive: dark channels are 20 to 119, pale ones 150 to 219 and the background
 * 235 to 249, so digits stay darker than specks.
 */
const darkColour = (): Rgb => [randomInt(20, 120), randomInt(20, 120), randomInt(20, 120)]
const paleColour = (): Rgb => [randomInt(150, 220), randomInt(150, 220), randomInt(150, 220)]

/** The digits drawn into a PNG, each shifted and slanted a little, over noise that a person reads past. */
export function drawCaptcha(digits: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT })
  const background: Rgb = [randomInt(235, 250), randomInt(235, 250), randomInt(235, 250)]
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) paint(png, x, y, background)
  for (let n = 0; n < 160; n++) paint(png, randomInt(WIDTH), randomInt(HEIGHT), paleColour())

  const cell = WIDTH / digits.length
  ;[...digits].forEach((digit, index) => {
    const rows = GLYPHS[digit]
    if (!rows) throw new Error(`no glyph for "${digit}"`)
    const colour = darkColour()
    // With four digits a cell is 30 wide and a glyph 20, so the first digit starts at 5, moved by
    // -3 to 3.
    const left = Math.round(index * cell + (cell - 5 * SCALE) / 2) + randomInt(-3, 4)
    const top = Math.round((HEIGHT - 7 * SCALE) / 2) + randomInt(-3, 4)
    // A slant of up to two pixels per glyph row, either way.
    const slant = randomInt(-2, 3) / 7
    rows.forEach((row, gy) => {
      // Rows shift around the middle row, 3. At a slant of 2/7 the top row moves 3 pixels left and
      // the bottom row 3 right.
      const shift = Math.round(slant * (gy - 3) * SCALE)
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) paint(png, left + shift + gx * SCALE + dx, top + gy * SCALE + dy, colour)
      }
    })
  })

  for (let n = 0; n < 3; n++) line(png, randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT), darkColour())
  return PNG.sync.write(png)
}
