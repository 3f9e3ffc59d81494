/*
 * Runs the shared walk in the WebKit browser that openWebKit opens.
 */
import { describe } from 'vitest'
import { openWebKit } from './webkit'
import { walk } from './walk'

describe('WebKit (WebKitGTK)', () => walk(openWebKit))
