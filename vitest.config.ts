/*
 * Splits the tests into two projects: those under src run in jsdom after a setup file, those under
 * devserver run in plain Node. Both extend the root, so the plugins and the fixed version constant
 * given there reach each of them.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { rasterPictures } from './scripts/pictures.ts';
import { firstFaces } from './scripts/firstFaces.ts';

// Hours and days are read in Phnom Penh's zone, as on the shoppers' phones.
process.env.TZ = 'Asia/Phnom_Penh';

export default defineConfig({
  plugins: [rasterPictures(), firstFaces(), react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'devserver',
          include: ['devserver/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
