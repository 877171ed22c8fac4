/// <reference types="vitest/config" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

const standardFontsDir = resolve(import.meta.dirname, 'node_modules/pdfjs-dist/standard_fonts');
const standardFontsPath = 'pdfjs/standard_fonts/';

/** The PDF preview's standard-font data ships with the app, so the preview never fetches it from elsewhere. */
function pdfjsStandardFonts(): Plugin {
  return {
    name: 'pdfjs-standard-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const at = path.indexOf(`/${standardFontsPath}`);
        const name = at >= 0 ? path.slice(at + standardFontsPath.length + 1) : '';
        if (!name || !readdirSync(standardFontsDir).includes(name)) return next();
        res.setHeader('content-type', 'application/octet-stream');
        res.end(readFileSync(join(standardFontsDir, name)));
      });
    },
    generateBundle() {
      for (const name of readdirSync(standardFontsDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${standardFontsPath}${name}`,
          source: readFileSync(join(standardFontsDir, name)),
        });
      }
    },
  };
}

const secretEnvKeys = [
  'VITE_SMTP_USER',
  'VITE_SMTP_PASSWORD',
  'VITE_CLOUDINARY_API_SECRET',
  'VITE_SETUP_KEY',
];

/** Secrets set in the build environment never reach the served JavaScript, whatever reads the env. */
function withoutSecrets(): Plugin {
  return {
    name: 'without-secrets',
    configResolved(config) {
      for (const k of secretEnvKeys) delete (config.env as Record<string, unknown>)[k];
    },
  };
}

/**
 * The splash in index.html is drawn before any script runs, so its backup line is settled at build time:
 * the same rule as the app's (a built-in http(s) backend address, or a backend host), which is what the
 * app's splash shows on a fresh start.
 */
function staticSplashTexts(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'static-splash-texts',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const host = (env.VITE_BACKEND_HOST ?? '').trim();
        const base = (env.VITE_API_BASE_URL ?? '').trim() || (host ? `https://${host}/backend/api` : '');
        const live = base.startsWith('http://') || base.startsWith('https://');
        const line = live ? 'Cloud backup synced with server 24/7' : 'Data kept on this phone';
        return html.replace('%SPLASH_BACKUP_LINE%', line);
      },
    },
  };
}

/**
 * The page starts the app's code only once the splash is painted (src/boot.ts); the code it starts is
 * fetched and compiled while the page is parsed, so waiting for the frame costs no fetch.
 */
function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const item of Object.values(ctx.bundle ?? {}))
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        const start = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!start) return;
        const loaded = new Set([ctx.chunk?.fileName, ...(ctx.chunk?.imports ?? [])]);
        const files: string[] = [];
        const visit = (file: string) => {
          if (loaded.has(file) || files.includes(file) || !chunks.has(file)) return;
          files.push(file);
          for (const next of chunks.get(file)!.imports) visit(next);
        };
        visit(start.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), pdfjsStandardFonts(), withoutSecrets(), staticSplashTexts(), preloadStart()],
  build: {
    outDir: 'dist',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React on its own, so that the start evaluates it in a task apart from the toolkit and the shell.
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Screen tests type and click through whole sheets; a loaded machine needs the margin.
    testTimeout: 60000,
    // A timing-sensitive test (real HTTP against the fake backend) that fails once on a loaded machine runs
    // again; a real fault fails both times.
    retry: 1,
  },
});
