import { ValueKey } from '../../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  KeyedSubtree,
  Offstage,
  Positioned,
  SizedBox,
  Stack,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import { TickerMode } from '../../../toolkit/widgets/navigation/index.ts';

/** Options of a `VireonTabPage`. */
export interface VireonTabPageOptions extends WidgetOptions {
  readonly tabBar?: Widget | null;
}

/**
 * The container of a program's tab pages: it shows the current tab's page with the host's tab bar
 * drawn over the whole area; the other tabs stay mounted offstage, keeping their state. It is a
 * long-lived mutable component: `switchTab` and `createTabBar` change it in place and rebuild its
 * state, so switching tabs has no page transition.
 */
export class VireonTabPage extends StatefulWidget {
  /** The host's tab bar, drawn over the whole page area; it places its visible parts itself. */
  tabBar: Widget | null;
  /** The page id of the tab shown, or null before the first switch. */
  currentPageId: number | null = null;
  /** The page (a scaffold) of each tab created so far, by page id; it only grows. */
  readonly pages = new Map<number, Widget>();
  /** The live state, once it has started. */
  state: VireonTabPageState | null = null;

  constructor(options: VireonTabPageOptions = {}) {
    super(options);
    this.tabBar = options.tabBar ?? null;
  }

  /** Stores `page` under `pageId` when given, makes `pageId` current, and rebuilds. */
  switchTab(pageId: number, page: Widget | null): void {
    if (page !== null) this.pages.set(pageId, page);
    this.currentPageId = pageId;
    this.state?.proxySetState();
  }

  /** Installs the tab bar and rebuilds. */
  createTabBar(tabBar: Widget | null): void {
    this.tabBar = tabBar;
    this.state?.proxySetState();
  }

  /** The page shown now, or null when the current id has none. */
  get currentPage(): Widget | null {
    return this.currentPageId === null ? null : (this.pages.get(this.currentPageId) ?? null);
  }

  createState(): State {
    return new VireonTabPageState();
  }
}

/** The state of a `VireonTabPage`. */
export class VireonTabPageState extends State<VireonTabPage> {
  override initState(): void {
    this.widget.state = this;
  }

  override didUpdateWidget(oldWidget: VireonTabPage): void {
    if (oldWidget.state === this) oldWidget.state = null;
    this.widget.state = this;
  }

  override dispose(): void {
    if (this.widget.state === this) this.widget.state = null;
  }

  /** Rebuilds for a change made to the component in place; nothing while unmounted. */
  proxySetState(): void {
    if (this.mounted) this.setState();
  }

  build(_context: BuildContext): Widget {
    const tabBar = this.widget.tabBar;
    const currentId = this.widget.currentPageId;
    // Every tab created so far stays mounted, so that it keeps its state across switches; only the
    // current one is laid out, painted, hit and ticking. Keys by page id keep each tab in its own
    // element.
    const tabs: Widget[] = [...this.widget.pages].map(
      ([pageId, page]) =>
        new KeyedSubtree({
          key: new ValueKey(`tab ${pageId}`),
          child: new Offstage({
            offstage: pageId !== currentId,
            layoutOffstage: false,
            child: new TickerMode({ enabled: pageId === currentId, child: page }),
          }),
        }),
    );
    if (this.widget.currentPage === null) tabs.push(new SizedBox({ key: new ValueKey('no tab') }));
    tabs.push(
      tabBar === null
        ? new SizedBox({ key: new ValueKey('tab bar'), width: 0, height: 0 })
        : new Positioned({ key: new ValueKey('tab bar'), left: 0, top: 0, right: 0, bottom: 0, child: tabBar }),
    );
    return new Stack({ fit: 'expand', clipBehavior: 'hardEdge', children: tabs });
  }
}
