import { describe, expect, it } from 'vitest'
import appSource from '@/App.vue?raw'

const pictures = import.meta.glob<string>('./**/*.svg', { query: '?raw', import: 'default', eager: true })
const withText = Object.entries(pictures).filter(([, svg]) => svg.includes('<text'))

/** The font stack the app's pages are drawn in. */
const appFont = /body\s*{\s*font-family:([^;]+);/.exec(appSource)![1]!.replace(/\s+/g, ' ').trim()

describe('pictures with words in them', () => {
  // A picture shown as an image does not take the page's font: without its own it draws Latin letters in serif.
  it.each(withText)('%s draws its words in the app’s font', (_, svg) => {
    const root = /<svg\b[^>]*>/.exec(svg)![0]
    expect(/font-family="([^"]*)"/.exec(root)?.[1]).toBe(appFont)
    expect(svg.match(/<text\b[^>]*font-family=/g)).toBeNull()
  })
})
