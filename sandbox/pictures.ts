import { apiBaseUrl } from '@/settings'

/**
 * Seeded pictures (car series, documents on file, inspection photos) are drawn on request as a labelled
 * card, so seed data can name any picture without storing bytes.
 */
export const PICTURES_PATH = 'pictures/'

export function pictureUrl(label: string): string {
  return `${apiBaseUrl}${PICTURES_PATH}${encodeURIComponent(label)}.svg`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

export function pictureSvg(label: string): string {
  const h = hue(label)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">',
    `<rect width="480" height="320" fill="hsl(${h},45%,82%)"/>`,
    `<rect x="16" y="16" width="448" height="288" rx="12" fill="none" stroke="hsl(${h},40%,45%)" stroke-width="4"/>`,
    `<text x="240" y="172" font-size="36" text-anchor="middle" fill="hsl(${h},40%,25%)">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('')
}
