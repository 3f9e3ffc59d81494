/*
 * Runs the shared student walk in Firefox, which `walk` launches in its `beforeAll`.
 */
import { describe } from 'vitest'
import { openGecko } from './gecko'
import { walk } from './walk'

describe('Gecko (Firefox ESR)', () => walk(openGecko))
