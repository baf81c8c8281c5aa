/**
 * The mini-app the page runs: the gallery, unless the bundle was built for another app
 * (`vireon serve <app>` puts that app's module in place of this one).
 */
export { default } from '../examples/gallery/app.ts';
