/*
 * Mounts a tab page in a headless view and reads pixels to tell which tab is shown, whether its
 * state survived and where the tab bar covers it. `switchTab` takes a page id with a widget, or
 * null to go back to what that id already holds. `Tab` and `TabState` are probes: `live` gives a
 * test access to a mounted state by name, and `created` counts the states made. A switch or a
 * colour change is visible only after the next pump.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VireonTabPage } from '../../../../src/backend/widgets/tabPage/index.ts';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  type BuildContext,
  ColoredBox,
  Directionality,
  Positioned,
  Stack,
  State,
  StatefulWidget,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';

// Does nothing when a test fails before its view has started.
afterEach(() => currentHeadlessView()?.dispose());

const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;
const white = 0xffffffff;

/** A tab whose colour is its state: it starts at `initial` and a test may change it. */
class Tab extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly initial: number,
  ) {
    super();
  }
  createState(): State {
    return new TabState();
  }
}

/**
 * This map and the counter belong to the module and outlast a test, so a test that reads them
 * resets both first.
 */
const live = new Map<string, TabState>();
let created = 0;

class TabState extends State<Tab> {
  color = 0;
  override initState(): void {
    created++;
    // Copied once, so a state that is kept holds its own colour whatever `initial` says later.
    this.color = this.widget.initial;
    live.set(this.widget.name, this);
  }
  override dispose(): void {
    // A newer state may have registered under the same name before this one is disposed. Without
    // the identity check, its entry would be removed instead.
    if (live.get(this.widget.name) === this) live.delete(this.widget.name);
  }
  paint(color: number): void {
    this.setState(() => {
      this.color = color;
    });
  }
  build(_context: BuildContext): Widget {
    return new ColoredBox({ color: this.color });
  }
}

async function mountTabPage(tabPage: VireonTabPage) {
  const view = await startHeadless({ width: 100, height: 100 });
  // The tab page is mounted without an app around it, so the text direction has to be supplied
  // here.
  view.mountComponent(new Directionality({ textDirection: 'ltr', child: tabPage }));
  view.pump();
  return view;
}

describe('VireonTabPage', () => {
  it('shows the current tab and keeps each tab state across switches', async () => {
    live.clear();
    created = 0;
    const tabPage = new VireonTabPage();
    tabPage.switchTab(1, new Tab('a', red));
    const view = await mountTabPage(tabPage);
    expect(view.pixel(50, 50)).toBe(red);
    // Blue differs from the tab's initial red, so seeing blue again after a switch proves the old
    // state was kept; a new one would start red.
    live.get('a')!.paint(blue);
    view.pump();
    expect(view.pixel(50, 50)).toBe(blue);

    tabPage.switchTab(2, new Tab('b', green));
    view.pump();
    expect(view.pixel(50, 50)).toBe(green);
    // Another tab never takes over the state of the one it replaces.
    expect(live.get('b')!.color).toBe(green);

    tabPage.switchTab(1, null);
    view.pump();
    expect(view.pixel(50, 50)).toBe(blue);
    tabPage.switchTab(2, null);
    view.pump();
    expect(view.pixel(50, 50)).toBe(green);
    // One state per tab: neither switch back created another.
    expect(created).toBe(2);
    expect(view.takeErrors()).toEqual([]);
  });
});

describe('VireonTabPage tab bar', () => {
  const black = 0xff000000;
  // The tab bar fills the whole area and places its visible strip along the bottom itself.
  const bar = () =>
    new Stack({
      children: [new Positioned({ left: 0, right: 0, bottom: 0, height: 20, child: new ColoredBox({ color: black }) })],
    });

  it.each([
    { name: 'given before the tab page is mounted', early: true },
    { name: 'installed on a mounted tab page', early: false },
  ])('draws the tab bar over the current tab when $name', async ({ early }) => {
    const tabPage = new VireonTabPage(early ? { tabBar: bar() } : {});
    tabPage.switchTab(1, new ColoredBox({ color: red }));
    const view = await mountTabPage(tabPage);
    if (!early) {
      // The strip covers y = 80 to 100, so this point lies inside it and (50, 50) lies above it.
      // Red here shows that the tab filled the area before the bar came.
      expect(view.pixel(50, 90)).toBe(red);
      tabPage.createTabBar(bar());
      view.pump();
    }
    expect(view.pixel(50, 50)).toBe(red);
    expect(view.pixel(50, 90)).toBe(black);
  });

  it('shows an empty page under the tab bar for a tab that was never given', async () => {
    const tabPage = new VireonTabPage({ tabBar: bar() });
    tabPage.switchTab(1, new ColoredBox({ color: red }));
    const view = await mountTabPage(tabPage);
    // Id 9 has no widget to return to, but it still becomes the current page and displaces tab 1.
    tabPage.switchTab(9, null);
    view.pump();
    expect(tabPage.currentPageId).toBe(9);
    expect(view.pixel(50, 50)).toBe(white);
    expect(view.pixel(50, 90)).toBe(black);
    // Tab 1 is still held after the visit to the empty page, so null is enough to bring it back.
    tabPage.switchTab(1, null);
    view.pump();
    expect(view.pixel(50, 50)).toBe(red);
    expect(view.takeErrors()).toEqual([]);
  });
});
