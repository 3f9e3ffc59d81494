import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponent } from './scripts/svgComponent.ts'

// The school's clock: every test runs in Asia/Shanghai whatever the machine's zone, so a day or
// an hour taken in UTC by mistake shows. Set here, before any Date is made, and passed on to the
// workers; the tests about the zone itself walk several zones in a table.
process.env.TZ = 'Asia/Shanghai'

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
