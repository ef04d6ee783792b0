import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The shared colours are chosen for their contrast; axe cannot judge a gradient, so the ends of
// the gradients drawn under white text are checked here too.
const css = readFileSync(join(process.cwd(), 'src', 'theme.css'), 'utf8')

function colour(name: string): string {
  const hex = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(css)?.[1]
  if (!hex) throw new Error(`theme.css gives --${name} no six-digit colour`)
  return hex
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const WHITE = '#ffffff'
// the grey page ground (cards.scss grey-page) and the tinted chips the lists draw words on
const GROUNDS = { white: WHITE, 'grey page': '#f5f6f8', 'grey chip': '#f2f3f5' }

describe('shared colours', () => {
  it('the helper measures known pairs as the guidelines do', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5)
    expect(contrast('#767676', WHITE)).toBeCloseTo(4.54, 2)
  })

  it.each(['brand-under-white', 'brand-under-white-end', 'warn-under-white', 'warn-under-white-end'])('white small text reads at 4.5:1 on --%s', (name) => {
    expect(contrast(WHITE, colour(name))).toBeGreaterThanOrEqual(4.5)
  })

  const inks = ['brand-ink', 'text-caption', 'text-danger', 'text-warn', 'text-ok']
  it.each(inks.flatMap((ink) => Object.entries(GROUNDS).map(([ground, hex]) => [ink, ground, hex])))('--%s reads at 4.5:1 on the %s ground', (ink, _ground, hex) => {
    expect(contrast(colour(ink), hex)).toBeGreaterThanOrEqual(4.5)
  })
})
