/*
 * Computes a 96 by 96 PNG by testing each pixel against a circle and an ellipse.
 */
import { drawPng } from './pictures'

const SIZE = 96
const BACKGROUND = [0xe6, 0xe6, 0xe6] as const
const FIGURE = [0xa8, 0xa8, 0xa8] as const

/** The default avatar: a grey head and shoulders on a light grey square. */
export function drawDefaultAvatar(): Buffer {
  const head = { x: SIZE / 2, y: SIZE * 0.38, r: SIZE * 0.18 }
  // Centred at y 94.08 with a radius of 34.56, so the lower edge of the square cuts the ellipse.
  const shoulders = { x: SIZE / 2, y: SIZE * 0.98, rx: SIZE * 0.36, ry: SIZE * 0.36 }
  return drawPng(SIZE, SIZE, (x, y) => {
    // Pixel centres keep the figure symmetric about x = 48.
    const [px, py] = [x + 0.5, y + 0.5]
    const inHead = (px - head.x) ** 2 + (py - head.y) ** 2 <= head.r ** 2
    const inShoulders = ((px - shoulders.x) / shoulders.rx) ** 2 + ((py - shoulders.y) / shoulders.ry) ** 2 <= 1
    return inHead || inShoulders ? FIGURE : BACKGROUND
  })
}
