/*
 * Shows a scrolling form and reacts to typing, confirming and focus. The tree gives each input an
 * id and its frame the same id with `-frame` added, and `setUp` uses these pairs to attach
 * listeners. Typing in the search field hides the fruits that do not match and rewrites the count,
 * confirming the message copies it to a line below and empties the field, and focus changes
 * restyle the frames.
 */
import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import type { HostElement, PageNode } from '../../../src/host/index.ts';
import { setText } from '../../../src/host/index.ts';

/**
 * Each name also forms an element id, such as `fruit-Apple`, so the names must be unique.
 */
const fruits = ['Apple', 'Apricot', 'Banana', 'Blueberry', 'Cherry', 'Grape', 'Mango', 'Peach'];

/** A rounded frame around an input, whose padding keeps the text off the border. */
function field(id: string, type: 'input' | 'textarea', attributes: PageNode['attributes'], height = 36): PageNode {
  // The height goes to the input, not to the frame, which has none of its own and so follows its
  // content. That matters for the notes, whose `auto-height` lets the input grow beyond its
  // starting 40.
  return {
    type: 'view',
    id: `${id}-frame`,
    style: {
      marginTop: 8,
      paddingLeft: 10,
      paddingRight: 10,
      borderRadius: 8,
      border: '1px solid #c5cae9',
      backgroundColor: '#ffffff',
    },
    children: [{ type, id, attributes, style: { height, fontSize: 16, color: '#1f2330' } }],
  };
}

const label = (text: string): PageNode => ({
  type: 'text',
  text,
  style: { fontSize: 12, color: '#5f6470', marginTop: 10 },
});

/**
 * A long form in a scroll view: a name, a password, notes that grow, a search that filters a list,
 * a message field that the form scrolls above the keyboard, and more fields below.
 */
export const formPage: MiniAppPageModule = {
  // The starting count, 8 of 8, and the fully visible fruit list match what an empty search
  // produces, so the filter need not run at the start.
  tree: (): PageNode => ({
    type: 'view',
    id: 'page',
    style: { width: '100%', height: '100%', backgroundColor: '#f5f5f7', flexDirection: 'column' },
    children: [
      {
        type: 'scroll-view',
        id: 'form-scroll',
        style: { flexGrow: 1 },
        children: [
          {
            type: 'view',
            id: 'form-content',
            style: { padding: 16, paddingBottom: 72, flexDirection: 'column' },
            children: [
              { type: 'text', text: 'Form', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330' } },
              label('Name'),
              field('name', 'input', { placeholder: 'Your name', 'confirm-type': 'next' }),
              label('Password (at most 12 characters)'),
              field('password', 'input', { type: 'password', maxlength: 12, placeholder: 'Password' }),
              label('Notes'),
              field('notes', 'textarea', { placeholder: 'Anything else?', 'auto-height': true }, 40),
              label('Search fruit'),
              field('search', 'input', { placeholder: 'Type to filter', 'confirm-type': 'search' }),
              {
                type: 'text',
                id: 'result-count',
                text: `${fruits.length} of ${fruits.length}`,
                style: { fontSize: 12, color: '#8a8f99', marginTop: 4 },
              },
              {
                type: 'view',
                id: 'fruit-list',
                style: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
                children: fruits.map((fruit) => ({
                  type: 'text',
                  id: `fruit-${fruit}`,
                  text: fruit,
                  style: {
                    fontSize: 14,
                    color: '#283593',
                    backgroundColor: '#e8eaf6',
                    borderRadius: 10,
                    paddingLeft: 8,
                    paddingRight: 8,
                    paddingTop: 2,
                    paddingBottom: 2,
                    marginRight: 6,
                    marginTop: 6,
                  },
                })),
              },
              label('Message (the form scrolls it above the keyboard)'),
              field('message', 'input', { placeholder: 'Message', 'confirm-type': 'send', 'cursor-spacing': 12 }),
              {
                type: 'text',
                id: 'sent',
                text: 'Nothing sent yet.',
                style: { fontSize: 12, color: '#8a8f99', marginTop: 4 },
              },
              label('City'),
              field('city', 'input', { placeholder: 'City' }),
              label('Email'),
              field('email', 'input', { type: 'email', placeholder: 'name@example.com' }),
              label('Age'),
              field('age', 'input', { type: 'number', maxlength: 3, placeholder: 'Years' }),
            ],
          },
        ],
      },
    ],
  }),
  setUp({ document, host }) {
    const inputs = host.inputs;
    const search = document.getElementById('search')!;
    const count = document.getElementById('result-count')!;
    // Pairs each fruit with its element once, so that a keystroke needs no lookups by id.
    const items: [string, HostElement][] = fruits.map((fruit) => [fruit, document.getElementById(`fruit-${fruit}`)!]);
    inputs.addInputListener(search, 'input', ({ value }) => {
      // Case and outer spaces do not matter: ' AP ' becomes 'ap', which matches Apple, Apricot and
      // Grape, so 3 of 8. An empty or blank query matches everything, because every string
      // includes the empty one.
      const query = value.trim().toLowerCase();
      let shown = 0;
      for (const [fruit, element] of items) {
        const match = fruit.toLowerCase().includes(query);
        if (match) shown++;
        // Hidden fruits leave the layout altogether, so the remaining ones close up; 'flex' brings
        // them back.
        document.setStyle(element, { display: match ? 'flex' : 'none' });
      }
      // The message quotes the text as typed, not the trimmed query. An empty query returns to the
      // wording the tree started with.
      setText(
        document,
        count,
        query === '' ? `${fruits.length} of ${fruits.length}` : `${shown} of ${fruits.length} match "${value}"`,
      );
    });
    const message = document.getElementById('message')!;
    const sent = document.getElementById('sent')!;
    inputs.addInputListener(message, 'confirm', ({ value }) => {
      // Only a completely empty field counts as nothing to send; spaces are not trimmed here,
      // unlike in the search.
      setText(document, sent, value === '' ? 'Nothing to send.' : `Sent: ${value}`);
      // Clears the field for the next message; the text shown above was already taken from the
      // event's `value`.
      inputs.setValue(message, '');
    });
    // Each frame shows which field has the focus.
    for (const id of ['name', 'password', 'notes', 'search', 'message', 'city', 'email', 'age']) {
      // The list must name ids made by `field`, which creates both the input and its frame; an id
      // without either would fail at the listeners.
      const input = document.getElementById(id)!;
      const frame = document.getElementById(`${id}-frame`)!;
      inputs.addInputListener(input, 'focus', () => document.setStyle(frame, { border: '2px solid #3949ab' }));
      // Repeats the border that `field` gives a new frame, so a field that lost the focus looks
      // untouched again. Change the two together.
      inputs.addInputListener(input, 'blur', () => document.setStyle(frame, { border: '1px solid #c5cae9' }));
    }
  },
};
