import { defineConfig } from 'vitest/config'

// The student's main path walked in the other phone engines (`e2e/engines/`), one file an
// engine, both at once. Each starts its own service on the built client, like the browser tests.
export default defineConfig({
  test: {
    name: 'engines',
    include: ['e2e/engines/*.walk.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
