/*
 * Checks the sample cards against their SVG files on disk, which are read as text. The number and
 * tier drawn in a picture must match its record in CARDS, the folder must hold exactly the listed
 * pictures, and a label must read number, tier, tier name.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CARDS, TIERS, cardLabel } from './cards'

const folder = 'src/static/images/cards/'
const art = (no: string) => readFileSync(`${folder}no-${no}.svg`, 'utf8')

describe('sample cards', () => {
  it.each(Object.values(CARDS))('No.$no draws its number and the frame and mark of tier $tier', ({ no, tier }) => {
    const svg = art(no)
    expect(svg).toContain(`>No.${no}</text>`)
    expect(svg).toContain(`data-tier="${tier}">${tier}</text>`)
    expect(svg).toContain(`stroke="${TIERS[tier].colour}"`)
    // A picture copied from another tier could keep traces of the old one, so the marks and frame
    // colours of the other three are ruled out too.
    for (const other of Object.keys(TIERS).filter((t) => t !== tier)) {
      expect(svg).not.toContain(`data-tier="${other}"`)
      expect(svg).not.toContain(`stroke="${TIERS[other as keyof typeof TIERS].colour}"`)
    }
  })

  it('every card picture is a listed card, and small', () => {
    const listed = Object.values(CARDS).map((card) => `no-${card.no}.svg`)
    const files = readdirSync(folder)
    expect(files.sort()).toEqual(listed.sort())
    // Without an encoding readFileSync returns a Buffer, so the limit counts bytes, not
    // characters.
    for (const file of files) expect(readFileSync(folder + file).length).toBeLessThan(6000)
  })

  it('names a card by number and tier', () => {
    expect(cardLabel(CARDS.no22)).toBe('22号款 SSR 传说')
  })
})
