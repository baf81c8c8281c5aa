/*
 * Gathers the gallery's pages into one mini-app definition, as plain data: each entry ties a path
 * to a title and a source. A source is either an imported JSON document or a page module written
 * in TypeScript, which can also attach behaviour in its `setUp`. Entries without `tab` are meant
 * to be opened by path, as a tap on a photo card does with '/photo', so renaming a path here means
 * renaming it at its callers too.
 */
import type { MiniAppDefinition } from '../../src/cli/miniApp.ts';
import decorations from './pages/decorations.json' with { type: 'json' };
import { effectsPage, photoPage } from './pages/effects.ts';
import { formPage } from './pages/form.ts';
import { imagesPage } from './pages/images.ts';
import layouts from './pages/layouts.json' with { type: 'json' };
import { listPage } from './pages/list.ts';
import { navigationPage, slideDetailPage, zoomDetailPage, zoomTransition } from './pages/navigation.ts';
import { scrollPage } from './pages/scroll.ts';
import text from './pages/text.json' with { type: 'json' };
import { touchPage } from './pages/touch.ts';
import { tabIcons } from './tabIcons.ts';

/** The gallery: one tab per kind of thing the back end shows, and two pushed pages. */
const gallery: MiniAppDefinition = {
  name: 'gallery',
  tabIcons,
  pages: [
    { path: '/layouts', title: 'Boxes', source: layouts, tab: true },
    { path: '/text', title: 'Text', source: text, tab: true },
    { path: '/decorations', title: 'Decor', source: decorations, tab: true },
    { path: '/touch', title: 'Touch', source: touchPage, tab: true },
    { path: '/scroll', title: 'Scroll', source: scrollPage, tab: true },
    { path: '/list', title: 'List', source: listPage, tab: true },
    { path: '/navigation', title: 'Pages', source: navigationPage, tab: true },
    { path: '/effects', title: 'Effects', source: effectsPage, tab: true },
    { path: '/form', title: 'Form', source: formPage, tab: true },
    { path: '/images', title: 'Images', source: imagesPage, tab: true },
    { path: '/detail', title: 'Detail', source: slideDetailPage },
    { path: '/photo', title: 'Photo', source: photoPage },
    { path: '/zoomed', title: 'Zoomed', source: zoomDetailPage, transition: zoomTransition },
  ],
};

/**
 * Importing this builds no effects or form tree: those sources hold `tree` as a function, which
 * nothing here calls.
 */
export default gallery;
