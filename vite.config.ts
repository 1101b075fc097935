import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { rasterPictures } from './scripts/pictures.ts';
import { firstFaces } from './scripts/firstFaces.ts';
import { pageCarriesItsStyles } from './scripts/firstPage.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devPort = Number(process.env.VELLO_DEV_PORT ?? 8787);
const target = `http://127.0.0.1:${devPort}`;
const outDir = 'dist';
const builtDir = fileURLToPath(new URL(`./${outDir}/`, import.meta.url));

// Every prefix the dev back end answers; the app reaches them on its own origin.
const prefixes = ['/api', '/sms', '/hooks', '/retail', '/geo', '/assets', '/livechat', '/pages', '/__dev'];

/** A file of the build under the request's path. */
function isBuilt(url: string | undefined): boolean {
  if (url === undefined) return false;
  const file = path.join(builtDir, decodeURIComponent(new URL(url, 'http://x').pathname));
  return file.startsWith(builtDir) && existsSync(file) && statSync(file).isFile();
}

/**
 * The dev back end under its prefixes. The build's own files sit under `/assets` too, so
 * preview serves those itself and proxies only what the build does not hold.
 */
function proxy({ preview }: { preview: boolean }): Record<string, ProxyOptions> {
  return {
    ...Object.fromEntries(prefixes.map((p) => [p, { target, changeOrigin: false, ...(preview ? { bypass: (req) => (isBuilt(req.url) ? req.url : undefined) } : {}) } satisfies ProxyOptions])),
    '/rt': { target: target.replace('http', 'ws'), ws: true },
  };
}

// Ionic's React entry imports every component and each component module defines its element
// on load, so nothing of Ionic would be dropped; marked free of side effects, only the
// components the app imports stay. The CSS files are not matched: they must stay.
const sideEffectFree = [/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]/];

const ICON = 'virtual:icon/';

/**
 * One module per icon. The icons module is a single file holding every icon, which the
 * bundler keeps whole in the chunk that all screens share; one module each lets an icon
 * land in the chunk of the screens that draw it. Imports stay on their line.
 */
function iconPerModule(): Plugin {
  let icons: Record<string, string> | undefined;
  return {
    name: 'icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes("from 'ionicons/icons'")) return undefined;
      const out = code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((spec) => spec.trim())
          .filter((spec) => spec !== '')
          .map((spec) => {
            const [name, local = name] = spec.split(/\s+as\s+/);
            return `import ${local} from '${ICON}${name}';`;
          })
          .join(' '),
      );
      return { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${ICON}`)) return undefined;
      icons ??= (await import('ionicons/icons')) as unknown as Record<string, string>;
      const name = id.slice(ICON.length + 1);
      if (typeof icons[name] !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

export default defineConfig({
  plugins: [iconPerModule(), rasterPictures(), firstFaces(), react(), pageCarriesItsStyles()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // No CORS answers of Vite's own: the app is served on this origin, and the dev back end answers
  // the preflights under its prefixes itself (the sandboxed support frame's origin is "null",
  // which Vite's own answer would leave without an allowed origin).
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VELLO_APP_PORT ?? 5173),
    cors: false,
    proxy: proxy({ preview: false }),
  },
  preview: {
    host: '127.0.0.1',
    cors: false,
    proxy: proxy({ preview: true }),
  },
  build: {
    outDir,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: sideEffectFree.map((test) => ({ test, sideEffects: false })),
      },
    },
  },
});
