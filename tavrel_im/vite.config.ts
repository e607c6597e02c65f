/*
 * Configures the build and dev server of the web app: React, frame sources for the content
 * security policy, an installable app manifest with a service worker built from src/sw.ts, and
 * precompressed assets. Environment variables feed the frame sources, the version constant and the
 * output folder.
 */
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspFrameSourcesPlugin } from './build_support/csp_frame_sources.ts';
import { precompressAssetsPlugin } from './build_support/precompress_assets.ts';

/**
 * The function form supplies the mode that loadEnv needs to pick its env files; process.env is
 * spread last, so its values win. The version is stringified because define inserts raw source
 * text: 1.2.3 must become "1.2.3".
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cspFrameSourcesPlugin({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: 'script',
      registerType: 'autoUpdate',
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,mp3,wav}'] },
      manifest: {
        name: 'zevo',
        short_name: 'zevo',
        description: 'zevo 即时通讯',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#FB5E76',
        icons: [
          { src: '/icons/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/app_icon_maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
    }),
    precompressAssetsPlugin(),
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The test run builds into a folder of its own, so a running `npm start` keeps its build.
    outDir: process.env.TAVREL_BUILD_OUT_DIR?.trim() || 'dist',
    emptyOutDir: true,
  },
}));
