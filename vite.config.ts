import { defineConfig } from 'vite';
import { browserBundleConfig } from './src/cli/serveBundle.ts';

// The browser bundle (`npx vite build`, or `vireon serve`, which builds it the same way). Vitest
// reads vitest.config.ts instead.
export default defineConfig(browserBundleConfig());
