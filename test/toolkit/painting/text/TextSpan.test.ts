/*
 * Pins down how a span tree is flattened, walked, searched and compared. Most tests build a fresh
 * copy of one small tree, in which text and placeholders share a single run of offsets: "ab" takes
 * 0 and 1, the placeholder 2, "cd" 3 and 4, and "ef" 5 and 6. Comparison results rank from
 * identical through metadata and paint to layout, and a difference deep in the tree decides the
 * result at the root.
 */
import { describe, expect, it } from 'vitest';
import {
  type InlineSpan,
  PlaceholderSpan,
  TextPosition,
  TextSpan,
  TextStyle,
} from '../../../../src/toolkit/painting/text/index.ts';

const bold = new TextStyle({ fontWeight: 700 });
const recognizer = {};

/** "ab" + [placeholder] + "cd" (labelled "see") + "ef", inside a container with no text. */
function tree(cdStyle: TextStyle | null = bold): TextSpan {
  // Each call builds new span objects, so comparing two trees tests values and not references.
  // Passing null leaves "cd" without a style, because a default parameter replaces only undefined.
  return new TextSpan({
    children: [
      new TextSpan({ text: 'ab' }),
      new PlaceholderSpan('middle'),
      new TextSpan({ text: 'cd', style: cdStyle, semanticsLabel: 'see', children: [new TextSpan({ text: 'ef' })] }),
    ],
  });
}

describe('TextSpan', () => {
  it('writes its plain text with or without labels and placeholders', () => {
    // The label "see" stands in for "cd" alone; the child "ef" is still written after it.
    expect(tree().toPlainText()).toBe('ab\uFFFCseeef');
    expect(tree().toPlainText({ includeSemanticsLabels: false })).toBe('ab\uFFFCcdef');
    expect(tree().toPlainText({ includeSemanticsLabels: false, includePlaceholders: false })).toBe('abcdef');
  });

  it('visits spans with text and placeholders depth first, and stops when told', () => {
    const seen: string[] = [];
    // Shadows the vitest describe inside this test. The non-null assertion holds because the root,
    // which has no text, is not handed to the visitor.
    const describe = (span: InlineSpan) => (span instanceof TextSpan ? span.text! : '[box]');
    expect(
      tree().visitChildren((span) => {
        seen.push(describe(span));
        return true;
      }),
    ).toBe(true);
    expect(seen).toEqual(['ab', '[box]', 'cd', 'ef']);
    const stopped: string[] = [];
    expect(
      tree().visitChildren((span) => {
        stopped.push(describe(span));
        // Returns true after the first span and false after the second, so "cd" and "ef" are not
        // visited and the false reaches the outer call.
        return stopped.length < 2;
      }),
    ).toBe(false);
    expect(stopped).toEqual(['ab', '[box]']);
  });

  it('finds the span and the code unit at a position, with affinity deciding at span edges', () => {
    const root = tree();
    const [ab, box, cd] = root.children as [TextSpan, PlaceholderSpan, TextSpan];
    expect(root.getSpanForPosition(new TextPosition(1))).toBe(ab);
    expect(root.getSpanForPosition(new TextPosition(2, 'upstream'))).toBe(ab);
    // Offset 2 is the edge between "ab" and the placeholder: upstream picks the span that ends
    // there, downstream the one that starts there.
    expect(root.getSpanForPosition(new TextPosition(2, 'downstream'))).toBe(box);
    expect(root.getSpanForPosition(new TextPosition(3, 'downstream'))).toBe(cd);
    expect(root.getSpanForPosition(new TextPosition(6, 'upstream'))).toBe(cd.children![0]);
    expect(root.getSpanForPosition(new TextPosition(7))).toBeNull();
    // Indices count the real text, not the label: index 3 gives "c" (0x63), where the labelled
    // text would have "s". The tree holds seven units, so 7 and -1 both give null.
    expect([0, 2, 3, 5, 6, 7, -1].map((i) => root.codeUnitAt(i))).toEqual([0x61, 0xfffc, 0x63, 0x65, 0x66, null, null]);
  });

  const comparisons: [string, TextSpan, string][] = [
    ['an equal tree', tree(), 'identical'],
    ['a recognizer', new TextSpan({ text: 'x', recognizer }), 'metadata'],
    ['a repainting child style', tree(bold.copyWith({ color: 0xffff0000 })), 'paint'],
    ['a relayout child style', tree(bold.copyWith({ fontSize: 30 })), 'layout'],
    ['a lost child style', tree(null), 'layout'],
    ['other text', new TextSpan({ text: 'y' }), 'layout'],
  ];

  it.each(comparisons)('compares with %s as %s', (name, other, expected) => {
    // The recognizer case needs a left side that differs in nothing but the recognizer, so it uses
    // a bare "x" span in place of the tree.
    const self = name === 'a recognizer' ? new TextSpan({ text: 'x' }) : tree();
    expect(self.compareTo(other)).toBe(expected);
  });

  it('compares placeholders by alignment and equals trees by value', () => {
    expect(new PlaceholderSpan('top').compareTo(new PlaceholderSpan('top'))).toBe('identical');
    expect(new PlaceholderSpan('top').compareTo(new PlaceholderSpan('bottom'))).toBe('layout');
    expect(new PlaceholderSpan('top').compareTo(new TextSpan({ text: 'x' }))).toBe('layout');
    expect(tree().equals(tree())).toBe(true);
    expect(tree().equals(tree(null))).toBe(false);
  });
});
