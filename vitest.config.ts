/*
 * Splits the tests into two projects: client tests run in happy-dom and take the plugins above
 * through extends, while server and script tests run in plain node without them.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponent } from './scripts/svgComponent.ts'

export default defineConfig({
  plugins: [svgComponent(), vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's components import their style sheets.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
