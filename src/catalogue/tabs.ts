import type { ClassKindType } from './api'

/** The catalogue kind for a tab value: 1 and 2 as they are, any other value kind 3. */
export function catalogueKind(value: unknown): ClassKindType {
  const n = Number(value)
  return n === 1 ? 1 : n === 2 ? 2 : 3
}

/** The stored catalogue tab (`btnStatusEdu`); absent means 1. */
export function storedCatalogueKind(stored: string | null): ClassKindType {
  return catalogueKind(stored ?? 1)
}
