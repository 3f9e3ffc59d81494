/*
 * An absent choice selects kind 1, whereas a stored but unknown one such as '7' selects 3.
 */
import { describe, expect, it } from 'vitest'
import { storedCatalogueKind } from './tabs'

describe('stored tab choices', () => {
  it.each([
    [null, 1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['7', 3],
    ['x', 3],
  ])('btnStatusEdu %j selects kind %d', (stored, kind) => {
    expect(storedCatalogueKind(stored)).toBe(kind)
  })
})
