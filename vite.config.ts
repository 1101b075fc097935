import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devPort = Number(process.env.VELLO_DEV_PORT ?? 8787);
const target = `http://127.0.0.1:${devPort}`;

// Every prefix the dev back end answers; the app reaches them on its own origin.
const prefixes = ['/api', '/sms', '/hooks', '/retail', '/geo', '/assets', '/livechat', '/pages', '/__dev'];

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VELLO_APP_PORT ?? 5173),
    proxy: {
      ...Object.fromEntries(prefixes.map((p) => [p, { target, changeOrigin: false }])),
      '/rt': { target: target.replace('http', 'ws'), ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
