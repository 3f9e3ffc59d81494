/*
 * Checks the bank icons against the tile catalogue: the names in use are gathered from the
 * categories first, then each one is mounted and its drawing inspected.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BankIcon from './BankIcon.vue'
import { CATEGORIES, type IconName } from './banks'

/**
 * Many tiles may share an icon and a tile may have none, so duplicates and undefined are dropped.
 */
const NAMES = [
  ...new Set(CATEGORIES.flatMap((c) => c.groups.flatMap((g) => g.tiles.map((t) => t.icon)))),
].filter((name): name is IconName => name !== undefined)

describe('the bank icons', () => {
  it('cover the ten kinds of bank the tiles name', () => {
    expect(NAMES.sort()).toEqual([
      'chapter',
      'drill',
      'exam',
      'forecast',
      'history',
      'mistake',
      'practice',
      'theory',
      'tips',
      'vip',
    ])
  })

  it.each(NAMES)('draw %s as lines on a disc of its own tint', (name) => {
    const icon = mount(BankIcon, { props: { name } })
    const tint = icon.find('circle').attributes('fill')
    expect(tint).toMatch(/^#[0-9a-f]{6}$/)
    const paths = icon.findAll('path')
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) {
      expect(path.attributes('d')).toMatch(/^M\d/)
      // Lines must take the disc's own colour, whatever that is.
      expect(path.attributes('stroke')).toBe(tint)
    }
    expect(icon.attributes('aria-hidden')).toBe('true')
  })
})
