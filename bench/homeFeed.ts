/** A large home feed for the benchmark: 40 sections of 10 cards in the four drawn layouts. */
export const SECTIONS = 40;
export const CARDS_PER_SECTION = 10;
/**
 * The trailing newline keeps this from matching "Card 10" to "Card 19" or "Card 100" when the page
 * searches its text; LAST_CARD needs none, as no higher number begins with 400.
 */
export const FIRST_CARD = 'Card 1\n';
export const LAST_CARD = `Card ${SECTIONS * CARDS_PER_SECTION}`;

const LAYOUTS = ['featured', 'columns', 'rows', 'list'] as const;
const COLORS = ['#E040D2', '#25C4C7', '#F9A910', '#FD3A8B', '#26B67C'];
const PICTURES = ['feed-english', 'feed-math', 'feed-reading', 'feed-science', 'feed-writing'];

export function benchFeed(origin: string): object[] {
  // Shared by all sections and raised before use, so cards number 1 to 400 in feed order, and
  // LAST_CARD closes the last section.
  let n = 0;
  const card = (layout: string) => {
    n += 1;
    // Colours and pictures both cycle by five: card 1 takes index 1, card 5 index 0.
    const picture = `${origin}/media/images/${PICTURES[n % PICTURES.length]}.png`;
    return {
      name: `Card ${n}`,
      details: n % 2 ? `Details of card ${n}` : undefined,
      color: COLORS[n % COLORS.length],
      image:
        layout === 'featured'
          ? {
              uri: picture,
              height: 170,
              fullbleed: n % 3 === 0,
              overlay: { text: `Line one\\nline ${n}`, color: '#fff', background: '#4D2079' },
            }
          : {
              uri: picture,
              width: layout === 'rows' ? 90 : 118,
              height: layout === 'rows' ? 68 : 80,
            },
      action: { type: 'link', target: 'https://www.act.org/' },
    };
  };
  // the layouts take turns; the last section is drawn in rows
  return Array.from({ length: SECTIONS }, (_, s) => {
    // Index 39 would give 39 % 4 = 3, 'list'; this makes it rows instead.
    const layout = s === SECTIONS - 1 ? 'rows' : LAYOUTS[s % LAYOUTS.length];
    const base = {
      tag: s % 5 === 0 ? { text: 'NEW', color: '#9B51DF' } : undefined,
      name: `Section ${s + 1}`,
      description: 'A line about the section.',
    };
    // Two groups of five keep the section at ten cards. An odd CARDS_PER_SECTION would lose one
    // here, since Array.from truncates the length, and LAST_CARD would never appear.
    if (layout === 'list') {
      return {
        ...base,
        layout,
        groups: [0, 1].map((g) => ({
          name: `Group ${g + 1}`,
          layout: g ? 'rows' : 'columns',
          contents: Array.from({ length: CARDS_PER_SECTION / 2 }, () =>
            card(g ? 'rows' : 'columns'),
          ),
        })),
      };
    }
    return {
      ...base,
      layout,
      contents: Array.from({ length: CARDS_PER_SECTION }, () => card(layout)),
    };
  });
}
