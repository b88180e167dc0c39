import { PNG } from 'pngjs'

export type Colour = readonly [number, number, number]

/** An opaque PNG whose pixel at (x, y) takes the colour `colourAt` gives; the seed's pictures are drawn so. */
export function drawPng(width: number, height: number, colourAt: (x: number, y: number) => Colour): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y)
      const i = (y * width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 0xff
    }
  }
  return PNG.sync.write(png)
}
