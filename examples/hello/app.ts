/*
 * Defines a mini app of three pages: two are tabs, while '/detail' is no tab and opens from a long
 * press on the touch page.
 */
import type { MiniAppDefinition } from '../../src/cli/miniApp.ts';
import detail from './pages/detail.json' with { type: 'json' };
import home from './pages/home.json' with { type: 'json' };
import { touchPage } from './pages/touch.ts';

const app: MiniAppDefinition = {
  name: 'hello',
  pages: [
    { path: '/home', title: 'Home', source: home, tab: true },
    { path: '/touch', title: 'Touch', source: touchPage, tab: true },
    { path: '/detail', title: 'Detail', source: detail },
  ],
};
export default app;
