// The "关于我们" picture, drawn from its words in either scheme: the school's blue band over
// a pale page by day, a dark band edged in the blue over the dark page at night.
import { aboutMotto, aboutName, aboutPoints } from '../src/content/about'

/** Where the client finds the two drawings, from the project's root. */
export const aboutPictureFiles = {
  light: 'src/img/img-index/teacher.svg',
  dark: 'src/img/img-index/teacher-dark.svg',
} as const

interface Palette {
  page: string
  band: string
  bandEdge: string
  ring: string
  onBand: string
  card: string
  heading: string
  line: string
  /** The three points' discs, and what is drawn on them. */
  discs: readonly [string, string, string]
  onDisc: string
}

export const aboutPalettes: Record<'light' | 'dark', Palette> = {
  light: {
    page: '#eaf2ff',
    band: '#1f5fc9',
    bandEdge: '#1f5fc9',
    ring: '#2f7cf6',
    onBand: '#fff',
    card: '#fff',
    heading: '#1f2329',
    line: '#4e5560',
    discs: ['#2f7cf6', '#1a7f55', '#e0532d'],
    onDisc: '#fff',
  },
  dark: {
    page: '#1c1f24',
    band: '#172339',
    bandEdge: '#7db0ff',
    ring: '#2f4f86',
    onBand: '#e7e9ec',
    card: '#2b3038',
    heading: '#e7e9ec',
    line: '#a4abb5',
    discs: ['#7db0ff', '#4cd6a2', '#ffaa5c'],
    onDisc: '#0e1116',
  },
}

/** The drawings on the three discs: a tick, a screen, a paper. */
function mark(at: number, top: number, colour: string): string {
  const y = top + 46
  if (at === 0)
    return `<path d="M46 ${y}l7 7 13-14" stroke="${colour}" stroke-width="4" fill="none"/>`
  if (at === 1) return `<rect x="44" y="${y - 10}" width="24" height="18" rx="3" fill="${colour}"/>`
  return `<rect x="47" y="${y - 10}" width="18" height="22" rx="2" fill="${colour}"/>`
}

export function aboutSvg(scheme: 'light' | 'dark'): string {
  const p = aboutPalettes[scheme]
  const points = aboutPoints
    .map((point, at) => {
      const top = 196 + at * 108
      return (
        `<rect x="20" y="${top}" width="335" height="92" rx="12" fill="${p.card}"/>` +
        `<circle cx="56" cy="${top + 46}" r="22" fill="${p.discs[at]}"/>` +
        mark(at, top, p.onDisc) +
        `<text x="92" y="${top + 40}" font-size="17" font-weight="700">${point.heading}</text>` +
        `<text x="92" y="${top + 66}" font-size="13" fill="${p.line}">${point.line}</text>`
      )
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 520">` +
    `<rect width="375" height="520" fill="${p.page}"/>` +
    `<rect y="0" width="375" height="170" fill="${p.band}"/>` +
    `<rect y="168" width="375" height="2" fill="${p.bandEdge}"/>` +
    `<circle cx="300" cy="40" r="90" fill="${p.ring}" opacity=".5"/>` +
    `<circle cx="60" cy="150" r="50" fill="${p.ring}" opacity=".4"/>` +
    `<text x="28" y="78" font-family="sans-serif" font-size="30" font-weight="700" fill="${p.onBand}">${aboutName}</text>` +
    `<text x="28" y="116" font-family="sans-serif" font-size="16" fill="${p.onBand}">${aboutMotto}</text>` +
    `<g font-family="sans-serif" fill="${p.heading}">${points}</g></svg>\n`
  )
}
