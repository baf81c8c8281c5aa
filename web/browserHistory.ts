import type { MiniAppRunner } from '../src/cli/miniApp.ts';

/** What the demo keeps in a history entry: how many pages are pushed there, and the top one. */
interface PageStackEntry {
  readonly vireonDepth: number;
  readonly path?: string;
}

/**
 * Ties the pushed pages to the browser's history: each push adds an entry, so the Back button
 * closes the top page instead of leaving the demo (and Forward opens it again); a page closed in
 * the app (its Back button, a swipe, a tab switch) takes its entries back. Returns the function
 * that stops it.
 */
export function followBrowserHistory(runner: MiniAppRunner): () => void {
  let depth = runner.stack.length;
  history.replaceState({ vireonDepth: depth } satisfies PageStackEntry, '');
  // Moves through the history made here, whose popstate events are not the user's.
  let ownMoves = 0;
  const stopListening = runner.pages.addStackListener(() => {
    const pushed = runner.stack;
    if (pushed.length > depth) {
      for (const open of pushed.slice(depth)) {
        depth++;
        history.pushState({ vireonDepth: depth, path: open.page.path } satisfies PageStackEntry, '');
      }
    } else if (pushed.length < depth) {
      ownMoves++;
      history.go(pushed.length - depth);
      depth = pushed.length;
    }
  });
  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    const entry = event.state as PageStackEntry | null;
    const target = entry?.vireonDepth ?? 0;
    if (target < depth) {
      const count = depth - target;
      depth = target;
      void runner.navigateBack(count);
    } else if (target > depth && entry?.path !== undefined) {
      depth = target;
      void runner.navigateTo(entry.path);
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stopListening();
    window.removeEventListener('popstate', onPopState);
  };
}
