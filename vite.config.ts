/// <reference types="vitest/config" />
import fs from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './vite.compress.ts';
import { firstFrame } from './vite.first_frame.ts';
import { firstScreenGroup, entryGroup, preloadStartCode } from './vite.preload.ts';

/**
 * The settings listed in .env.example are the defaults of every build: a value
 * from the environment or from a .env file of the mode wins over them.
 */
function applyExampleDefaults(mode: string): void {
  if (!fs.existsSync('.env.example')) return;
  const own = loadEnv(mode, process.cwd(), 'VITE_');
  for (const line of fs.readFileSync('.env.example', 'utf8').split(/\r?\n/)) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (!m) continue;
    const [, key, value] = m as unknown as [string, string, string];
    if (process.env[key] === undefined && own[key] === undefined) process.env[key] = value;
  }
}

// the test pages the browser tests open are built only for the tests
const TEST_PAGES: Record<string, string> = {
  scanlogintest: 'scanlogintest.html',
  devicetest: 'devicetest.html',
  pushtest: 'pushtest.html',
  gallery: 'gallery.html',
  hometest: 'hometest.html',
  fanstest: 'fanstest.html',
  cameratest: 'cameratest.html',
  chattest: 'chattest.html',
  virtualtest: 'virtualtest.html',
};

/** What every start runs: the app's start module and the pages it shows first (the splash, then the login page). */
const FIRST_SCREEN = ['src/app_start.tsx', 'src/page/page_active_model.tsx', 'src/page/login.tsx'];

const standIn = `http://127.0.0.1:${process.env.MOCK_PORT ?? 7300}`;

export default defineConfig(({ mode }) => {
  applyExampleDefaults(mode);
  const input: Record<string, string> = { index: 'index.html', ...(process.env.MORVANE_TEST_PAGES === '1' ? TEST_PAGES : {}) };
  return {
  plugins: [react(), preloadStartCode('src/app_start.tsx'), firstFrame(), precompress()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // the app's web views all know module preloads: the polyfill would only cost a request
    modulePreload: { polyfill: false },
    // dist/.vite/manifest.json: read by `npm run bench`
    manifest: true,
    rollupOptions: {
      input,
      output: {
        codeSplitting: { groups: [entryGroup('src/main.tsx'), firstScreenGroup(FIRST_SCREEN)] },
      },
    },
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    // `npm run dev`: the service roles and the stand-in's admin routes go to the stand-in (on MOCK_PORT)
    proxy: {
      '^/(main|main2|tool|im|imhttp|imset|oss-config|oss-upload|push|__admin)(/|$)': standIn,
      '/runtime-config.js': standIn,
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock-backend/**/*.test.ts', 'scripts/**/*.test.mjs'],
    css: false,
  },
};
});
