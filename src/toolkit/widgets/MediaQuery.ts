import {
  type Brightness,
  type DiagnosticPropertiesBuilder,
  describeError,
  platformDispatcher,
  Size,
  StateError,
  type ViewPadding,
  type WindowMetrics,
} from '../foundation/index.ts';
import { EdgeInsets } from '../painting/index.ts';
import {
  type BuildContext,
  InheritedWidget,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from './framework.ts';
import { WidgetsBinding, type WidgetsBindingObserver } from './WidgetsBinding.ts';

function insetsOf(padding: ViewPadding): EdgeInsets {
  return EdgeInsets.fromLTRB(padding.left, padding.top, padding.right, padding.bottom);
}

/** Fields of a media query description; every one is optional in `copyWith`. */
export interface MediaQueryDataFields {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly platformBrightness: Brightness;
  /** Parts of the window covered by system UI that content should avoid, minus the keyboard. */
  readonly padding: EdgeInsets;
  /** Parts of the window covered by the keyboard and other insets that shrink the usable area. */
  readonly viewInsets: EdgeInsets;
  /** Parts of the window covered by system UI, unaffected by the keyboard. */
  readonly viewPadding: EdgeInsets;
  readonly accessibleNavigation: boolean;
  /** Whether the colours of pictures are to be inverted (an accessibility setting). */
  readonly invertColors: boolean;
}

/** What the media query tells about the window: size, pixel ratio, insets and user settings. */
export class MediaQueryData implements MediaQueryDataFields {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly platformBrightness: Brightness;
  readonly padding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  readonly viewPadding: EdgeInsets;
  readonly accessibleNavigation: boolean;
  readonly invertColors: boolean;

  constructor(fields: Partial<MediaQueryDataFields> = {}) {
    this.size = fields.size ?? Size.zero;
    this.devicePixelRatio = fields.devicePixelRatio ?? 1;
    this.textScaleFactor = fields.textScaleFactor ?? 1;
    this.platformBrightness = fields.platformBrightness ?? 'light';
    this.padding = fields.padding ?? EdgeInsets.zero;
    this.viewInsets = fields.viewInsets ?? EdgeInsets.zero;
    this.viewPadding = fields.viewPadding ?? this.padding;
    this.accessibleNavigation = fields.accessibleNavigation ?? false;
    this.invertColors = fields.invertColors ?? false;
  }

  /**
   * The description of a window. The padding shrinks by what the keyboard covers (the keyboard
   * hides the system UI below it), while the view padding keeps the full system insets.
   */
  static fromWindow(metrics: WindowMetrics = platformDispatcher().metrics): MediaQueryData {
    const viewPadding = insetsOf(metrics.padding);
    const viewInsets = insetsOf(metrics.viewInsets);
    const padding = EdgeInsets.fromLTRB(
      Math.max(0, viewPadding.left - viewInsets.left),
      Math.max(0, viewPadding.top - viewInsets.top),
      Math.max(0, viewPadding.right - viewInsets.right),
      Math.max(0, viewPadding.bottom - viewInsets.bottom),
    );
    return new MediaQueryData({
      size: new Size(metrics.width, metrics.height),
      devicePixelRatio: metrics.devicePixelRatio,
      textScaleFactor: metrics.textScaleFactor,
      platformBrightness: metrics.platformBrightness,
      padding,
      viewInsets,
      viewPadding,
      accessibleNavigation: metrics.accessibleNavigation,
      invertColors: metrics.invertColors,
    });
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<MediaQueryDataFields>): MediaQueryData {
    return new MediaQueryData({ ...this.fields(), ...fields });
  }

  private fields(): MediaQueryDataFields {
    return {
      size: this.size,
      devicePixelRatio: this.devicePixelRatio,
      textScaleFactor: this.textScaleFactor,
      platformBrightness: this.platformBrightness,
      padding: this.padding,
      viewInsets: this.viewInsets,
      viewPadding: this.viewPadding,
      accessibleNavigation: this.accessibleNavigation,
      invertColors: this.invertColors,
    };
  }

  equals(other: MediaQueryData | null | undefined): boolean {
    if (other == null) return false;
    return (
      this.size.equals(other.size) &&
      this.devicePixelRatio === other.devicePixelRatio &&
      this.textScaleFactor === other.textScaleFactor &&
      this.platformBrightness === other.platformBrightness &&
      this.padding.equals(other.padding) &&
      this.viewInsets.equals(other.viewInsets) &&
      this.viewPadding.equals(other.viewPadding) &&
      this.accessibleNavigation === other.accessibleNavigation &&
      this.invertColors === other.invertColors
    );
  }

  toString(): string {
    return (
      `MediaQueryData(size: ${this.size}, devicePixelRatio: ${this.devicePixelRatio}, ` +
      `textScaleFactor: ${this.textScaleFactor}, platformBrightness: ${this.platformBrightness}, ` +
      `padding: ${this.padding}, viewPadding: ${this.viewPadding}, viewInsets: ${this.viewInsets}, ` +
      `accessibleNavigation: ${this.accessibleNavigation})`
    );
  }
}

/** Makes a media query description available to the subtree; dependents rebuild when it changes. */
export class MediaQuery extends InheritedWidget {
  readonly data: MediaQueryData;

  constructor(options: WidgetOptions & { data: MediaQueryData; child: Widget }) {
    super(options);
    this.data = options.data;
  }

  /** A media query that follows the window: it rebuilds when the metrics or settings change. */
  static fromWindow(options: WidgetOptions & { child: Widget }): Widget {
    return new MediaQueryFromWindow(options);
  }

  /** The nearest media query description; throws when there is none above `context`. */
  static of(context: BuildContext): MediaQueryData {
    const data = MediaQuery.maybeOf(context);
    if (data === null) {
      throw new StateError(
        describeError(
          `No MediaQuery above ${context.widget.toStringShort()}.`,
          'Wrap the app in MediaQuery.fromWindow (the app shell does), or use MediaQuery.maybeOf.',
        ),
      );
    }
    return data;
  }

  /** The nearest media query description, or null; the context rebuilds when it changes. */
  static maybeOf(context: BuildContext): MediaQueryData | null {
    return context.dependOnInheritedWidgetOfExactType(MediaQuery)?.data ?? null;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return !this.data.equals((oldWidget as MediaQuery).data);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('size', this.data.size);
  }
}

class MediaQueryFromWindow extends StatefulWidget {
  readonly child: Widget;

  constructor(options: WidgetOptions & { child: Widget }) {
    super(options);
    this.child = options.child;
  }

  createState(): State {
    return new MediaQueryFromWindowState();
  }
}

class MediaQueryFromWindowState extends State<MediaQueryFromWindow> implements WidgetsBindingObserver {
  private data = MediaQueryData.fromWindow();

  override initState(): void {
    WidgetsBinding.instance.addObserver(this);
  }

  private refresh(): void {
    const next = MediaQueryData.fromWindow();
    if (!next.equals(this.data)) this.setState(() => (this.data = next));
  }

  didChangeMetrics(): void {
    this.refresh();
  }

  didChangeTextScaleFactor(): void {
    this.refresh();
  }

  didChangePlatformBrightness(): void {
    this.refresh();
  }

  didChangeAccessibilityFeatures(): void {
    this.refresh();
  }

  override dispose(): void {
    WidgetsBinding.widgetsInstanceOrNull?.removeObserver(this);
  }

  build(_context: BuildContext): Widget {
    return new MediaQuery({ data: this.data, child: this.widget.child });
  }
}
