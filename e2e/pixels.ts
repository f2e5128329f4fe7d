import type { BrowserContext, Locator, Page } from '@playwright/test'

export type Rgb = [number, number, number]
interface Point {
  x: number
  y: number
}
interface Box extends Point {
  width: number
  height: number
}

/** A shot of `target` with a margin of `margin` px around it, and the box it covers (CSS px of the page). */
export async function shotAround(
  page: Page,
  target: Locator,
  margin = 4,
): Promise<{ png: Buffer; clip: Box }> {
  const box = (await target.boundingBox())!
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  }
  return { png: await page.screenshot({ clip }), clip }
}

/** The colours of a shot at the given points (px of the shot), read in a blank page of the same browser. */
export async function coloursAt(context: BrowserContext, png: Buffer, points: Point[]): Promise<Rgb[]> {
  const probe = await context.newPage()
  try {
    return await probe.evaluate(
      async ({ src, points }) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        return points.map(({ x, y }) => {
          const [r, gr, b] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data
          return [r, gr, b] as Rgb
        })
      },
      { src: `data:image/png;base64,${png.toString('base64')}`, points },
    )
  } finally {
    await probe.close()
  }
}

/** How far a colour leans to red over its green and blue: 0 or less for white and greys, high for pink. */
export const redTint = ([r, g, b]: Rgb) => r - Math.max(g, b)

/**
 * Points of a shot (device px) along the outer curve of a round-ended knob whose box is `knob` (CSS px of the
 * page), at the end `side`: from a device pixel inside the curve to a few outside it.
 */
export function outerCurve(knob: Box, clip: Box, side: 'left' | 'right', scale: number): Point[] {
  const radius = knob.height / 2
  const cx = (side === 'left' ? knob.x + radius : knob.x + knob.width - radius) - clip.x
  const cy = knob.y + radius - clip.y
  const points: Point[] = []
  for (let deg = -60; deg <= 60; deg += 5) {
    const angle = ((side === 'left' ? 180 + deg : deg) * Math.PI) / 180
    for (const d of [-1, 0, 1, 3, 5, 7]) {
      const r = radius * scale + d
      points.push({ x: cx * scale + r * Math.cos(angle), y: cy * scale + r * Math.sin(angle) })
    }
  }
  return points
}
