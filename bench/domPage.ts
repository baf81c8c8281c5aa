/**
 * The Chromium contender's page: the same JSON page as a plain DOM document whose base style makes
 * CSS flexbox lay boxes out with the host's defaults (column direction, no shrinking, border-box);
 * min-width and min-height keep CSS's initial `auto`, as the host does.
 */
import type { PageNode } from '../src/host/document/index.ts';

/** Properties whose numbers have no unit. */
const unitless = new Set([
  'flex',
  'aspectRatio',
  'flexGrow',
  'flexShrink',
  'opacity',
  'zIndex',
  'fontWeight',
  'lineHeight',
  'order',
]);

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** One declaration as CSS: `width: 30px`. */
export function cssDeclaration(name: string, value: string | number): [string, string] {
  return [kebab(name), typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value)];
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function styleText(style: PageNode['style']): string {
  if (style === undefined) return '';
  return Object.entries(style)
    .flatMap(([name, value]) => (value === undefined ? [] : [cssDeclaration(name, value).join(':')]))
    .join(';');
}

function nodeHtml(node: PageNode, out: string[]): void {
  const id = node.id === undefined ? '' : ` id="${escapeHtml(node.id)}"`;
  const style = node.style === undefined ? '' : ` style="${escapeHtml(styleText(node.style))}"`;
  if (node.type === 'text') {
    out.push(`<p${id}${style}>${escapeHtml(node.text ?? '')}</p>`);
    return;
  }
  out.push(`<div${id}${style}>`);
  for (const child of node.children ?? []) nodeHtml(child, out);
  out.push('</div>');
}

/** Options of {@link domPageHtml}. */
export interface DomPageOptions {
  /** A font file (URL) the page's text uses, the same face our text is set in. */
  readonly fontUrl?: string;
  /** Give the document the window's height, as the host gives its root box, so that a root's `100%` height fills it. */
  readonly fillWindow?: boolean;
}

/**
 * The HTML document of `page`. Its script reports the first frame that shows the page by setting
 * `window.benchShown` after its fonts are ready and two animation frames, and offers `window.benchUpdate(id, declarations)`.
 */
export function domPageHtml(page: PageNode, options: DomPageOptions = {}): string {
  const body: string[] = [];
  nodeHtml(page, body);
  // The installed face first: a system font needs no web-font load that could delay the first frame.
  const font =
    options.fontUrl === undefined
      ? 'body{font-family:"DejaVu Sans"}'
      : `@font-face{font-family:BenchSans;src:local("DejaVu Sans"),url("${options.fontUrl}")}body{font-family:"DejaVu Sans",BenchSans}`;
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>bench</title><style>',
    `html,body{margin:0;padding:0;background:#fff${options.fillWindow ? ';height:100%' : ''}}*{box-sizing:border-box}`,
    'div{display:flex;flex-direction:column;position:relative;flex-shrink:0;align-content:flex-start}',
    'p{margin:0;white-space:pre-wrap;flex-shrink:0}',
    font,
    '</style></head><body>',
    body.join(''),
    '<script>',
    'document.fonts.ready.then(()=>requestAnimationFrame(()=>requestAnimationFrame(()=>{window.benchShown=true})));',
    'window.benchUpdate=(id,decls)=>{const s=document.getElementById(id).style;for(const [k,v] of decls)s.setProperty(k,v)};',
    '</script></body></html>',
  ].join('');
}
