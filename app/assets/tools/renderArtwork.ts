/**
 * Draws the app's artwork (tab icons, back arrow, logo, section thumbnails, practice icons, the
 * onboarding rocket, the local service's welcome illustration and the pictures of its feed and
 * articles, and the browser build's home-screen icons in web/icons) as SVG and renders it to PNG in headless Chromium. Run after changing a
 * drawing, then commit the PNGs; words given after the command render only the files whose names
 * contain one of them:
 *
 *     npx tsx app/assets/tools/renderArtwork.ts [onboarding welcome ...]
 */
/* eslint-disable no-console */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { smallestPng } from './smallestPng';

/**
 * Three levels up from app/assets/tools is the repository root. Output folders, the font lookup
 * and the logged paths all start from it, so the command works from any current directory, but
 * moving this script to another depth means changing the number of steps.
 */
const root = path.resolve(__dirname, '..', '..', '..');
const assets = path.join(root, 'app', 'assets');
const configImages = path.join(root, 'config', 'images');
const webIcons = path.join(root, 'web', 'icons');
const serviceImages = path.join(root, 'server', 'media', 'images');

const GREEN = '#26B67C';
const PURPLE = '#4D2079';
const GRAY = '#817E85';
const WHITE = '#FFFFFF';

/**
 * The keys double as file names: drawings() turns math into thumbnails/math.png and feed-math.png.
 * The values have to stay in six-digit #RRGGBB form because lighter() parses them as one
 * hexadecimal number.
 */
const SECTION = {
  english: '#E040D2',
  math: '#25C4C7',
  reading: '#F9A910',
  science: '#FD3A8B',
  writing: '#26B67C',
};

/**
 * One picture to write. Width and height are CSS pixels and serve as viewport, viewBox and
 * screenshot area alike, so the PNG measures width times scale by height times scale: a 24 x 24
 * icon at scale 3 is 72 x 72 pixels.
 */
interface Drawing {
  file: string;
  width: number;
  height: number;
  /** Pixel densities to write: 1 gives `name.png`, 2 and 3 give `name@2x.png`, `name@3x.png`. */
  scales: number[];
  /**
   * Only the inner markup. main() adds the surrounding svg element, whose viewBox runs from 0 0 to
   * width height, so anything drawn beyond that box is cut off.
   */
  svg: string;
}

// ---- tab icons, 24 x 24 -------------------------------------------------------------------

const HOUSE = 'M12 3.2 2.8 11h2.6v9.3h4.9v-5.6h3.4v5.6h4.9V11h2.6z';

/**
 * Selected icons are filled green shapes with white details, unselected ones gray outlines. An
 * unknown name throws while drawings() is still building its list, before any PNG is written.
 */
function tabIcon(name: string, selected: boolean): string {
  const c = selected ? GREEN : GRAY;
  // Attributes shared by the outlined shapes. They already contain fill and stroke, so a shape
  // that takes them must not set those two again; opacity and transform can be added freely.
  const line = `fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"`;
  switch (name) {
    case 'home':
      return selected ? `<path d="${HOUSE}" fill="${c}"/>` : `<path d="${HOUSE}" ${line}/>`;
    case 'video':
      return selected
        ? `<rect x="2.5" y="5" width="19" height="14" rx="3.2" fill="${c}"/>
           <path d="M10 8.8v6.4l5.4-3.2z" fill="${WHITE}"/>`
        : `<rect x="3" y="5.5" width="18" height="13" rx="3" ${line}/>
           <path d="M10.2 9.2v5.6l4.7-2.8z" fill="${c}"/>`;
    case 'profile':
      return selected
        ? `<circle cx="12" cy="8" r="4.4" fill="${c}"/>
           <path d="M3.6 21c0-4.6 3.8-7.6 8.4-7.6s8.4 3 8.4 7.6z" fill="${c}"/>`
        : `<circle cx="12" cy="8" r="4" ${line}/>
           <path d="M4.2 20.4c0-4.2 3.5-6.8 7.8-6.8s7.8 2.6 7.8 6.8z" ${line}/>`;
    case 'flashcards':
      // The rear card is tilted by 12 degrees about its own centre. For the filled one that is 3.4
      // + 13 / 2 = 9.9 and 5.2 + 15 / 2 = 12.7, so resizing or moving a card means working out the
      // rotation point again. The front card comes later in the markup and therefore covers it.
      return selected
        ? `<rect x="3.4" y="5.2" width="13" height="15" rx="2.4" fill="${c}" opacity=".45" transform="rotate(-12 9.9 12.7)"/>
           <rect x="7.6" y="4" width="13" height="16" rx="2.4" fill="${c}"/>
           <path d="M10.6 9.2h7M10.6 12.6h7M10.6 16h4.4" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round"/>`
        : `<rect x="3.4" y="5.2" width="12.4" height="14.4" rx="2.2" ${line} opacity=".55" transform="rotate(-12 9.6 12.4)"/>
           <rect x="8" y="4.4" width="12.2" height="15.2" rx="2.2" ${line}/>
           <path d="M11 9.4h6.2M11 12.6h6.2M11 15.8h3.8" stroke="${c}" stroke-width="1.5" stroke-linecap="round"/>`;
    default:
      throw new Error(`no tab icon ${name}`);
  }
}

// ---- subject glyphs, drawn white in a 100 x 100 box over a section colour ----------------------

const GLYPHS: Record<string, (bg: string) => string> = {
  // Each glyph is a function of the colour behind it, so that details can be painted in that
  // colour and look cut out of the white shape. This one has no such details and ignores the
  // argument. Its Brand font exists only inside the page that main() builds.
  letters: () => `
    <text x="50" y="66" text-anchor="middle" font-family="Brand" font-weight="700" font-size="54" fill="${WHITE}">Aa</text>
    <rect x="22" y="76" width="56" height="6" rx="3" fill="${WHITE}" opacity=".85"/>`,
  // Four signs, one in each quarter of the box. The multiplication sign is the plus rotated by 45
  // degrees about (30, 70), its own centre: 19 + 22 / 2 and 67 + 6 / 2. The dots of the division
  // sign sit 11 units above and below its bar's middle at y = 70.
  math: () => `
    <rect x="49" y="14" width="2" height="72" rx="1" fill="${WHITE}" opacity=".35"/>
    <rect x="14" y="49" width="72" height="2" rx="1" fill="${WHITE}" opacity=".35"/>
    <rect x="19" y="27" width="22" height="6" rx="3" fill="${WHITE}"/>
    <rect x="27" y="19" width="6" height="22" rx="3" fill="${WHITE}"/>
    <rect x="59" y="27" width="22" height="6" rx="3" fill="${WHITE}"/>
    <g transform="rotate(45 30 70)">
      <rect x="19" y="67" width="22" height="6" rx="3" fill="${WHITE}"/>
      <rect x="27" y="59" width="6" height="22" rx="3" fill="${WHITE}"/>
    </g>
    <rect x="59" y="67" width="22" height="6" rx="3" fill="${WHITE}"/>
    <circle cx="70" cy="59" r="3.6" fill="${WHITE}"/>
    <circle cx="70" cy="81" r="3.6" fill="${WHITE}"/>`,
  book: (bg) => `
    <path d="M50 30C40 23 26 21 12 25v50c14-4 28-2 38 5z" fill="${WHITE}"/>
    <path d="M50 30c10-7 24-9 38-5v50c-14-4-28-2-38 5z" fill="${WHITE}" opacity=".92"/>
    <g stroke="${bg}" stroke-width="2.6" stroke-linecap="round" fill="none" opacity=".7">
      <path d="M20 36c8-2 15-1 22 2M20 46c8-2 15-1 22 2M20 56c8-2 15-1 22 2M20 66c6-1.5 11-1 16 1"/>
      <path d="M80 36c-8-2-15-1-22 2M80 46c-8-2-15-1-22 2M80 56c-8-2-15-1-22 2"/>
    </g>`,
  // The liquid is the background colour at 55 % over the white flask, which gives a tint that
  // follows any section colour. The two bubbles inside it have to come after it, or it would tint
  // them.
  flask: (bg) => `
    <circle cx="57" cy="9" r="3.4" fill="${WHITE}" opacity=".8"/>
    <circle cx="47" cy="4.5" r="2.2" fill="${WHITE}" opacity=".65"/>
    <path d="M38 16h24v5h-4v21l19 32c3.4 6-.6 12-7.4 12H30.4c-6.8 0-10.8-6-7.4-12l19-32V21h-4z" fill="${WHITE}"/>
    <path d="M31.5 62h37l6 10.5c1.8 3.2-.3 6.5-4 6.5h-41c-3.7 0-5.8-3.3-4-6.5z" fill="${bg}" opacity=".55"/>
    <circle cx="44" cy="70" r="3" fill="${WHITE}"/>
    <circle cx="55" cy="66.5" r="2" fill="${WHITE}"/>`,
  // The pencil follows the sheet in the markup so that it lies on top. Its own colours are fixed,
  // and the white outline keeps it apart from whatever background is passed in.
  pencil: (bg) => `
    <g transform="rotate(-7 44 52)">
      <rect x="16" y="16" width="54" height="70" rx="6" fill="${WHITE}"/>
      <g fill="${bg}" opacity=".55">
        <rect x="25" y="30" width="36" height="4" rx="2"/>
        <rect x="25" y="41" width="36" height="4" rx="2"/>
        <rect x="25" y="52" width="36" height="4" rx="2"/>
        <rect x="25" y="63" width="22" height="4" rx="2"/>
      </g>
    </g>
    <g transform="rotate(38 74 54)">
      <rect x="67" y="14" width="14" height="54" rx="2.5" fill="#FFD54F" stroke="${WHITE}" stroke-width="2"/>
      <rect x="67" y="14" width="14" height="9" rx="2.5" fill="#FF8A80" stroke="${WHITE}" stroke-width="2"/>
      <path d="M67 68h14l-7 15z" fill="#F3D9B1" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M71.6 77.6h4.8L74 83z" fill="#363437"/>
    </g>`,
};

/** A section's thumbnail on the Study tab: its glyph and, under it, its name. */
/** Glyphs of the feed's and articles' pictures, in the same 100 x 100 box. */
Object.assign(GLYPHS, {
  // Rows are 18 units apart: the ticks start at y = 37, 55 and 73, the bars beside them at 35, 53
  // and 71. A fourth row would start its bar at 89 and run past the sheet's lower edge at 92.
  checklist: (bg: string) => `
    <rect x="20" y="14" width="60" height="78" rx="8" fill="${WHITE}"/>
    <rect x="36" y="7" width="28" height="15" rx="5" fill="${WHITE}" stroke="${bg}" stroke-width="3"/>
    ${[0, 1, 2]
      .map(
        (i) => `<path d="M29 ${37 + i * 18}l5 5 9-10" fill="none" stroke="${bg}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="48" y="${35 + i * 18}" width="24" height="6" rx="3" fill="${bg}" opacity=".5"/>`,
      )
      .join('')}`,
  // Both arcs start at (12, 70) and have radius 38 about (50, 70). The faint one is the whole half
  // circle; the bright one stops at (76, 42.4), roughly three quarters of the way round. The
  // number is fixed text, so the arc has to be redrawn by hand if it changes.
  gauge: () => `
    <path d="M12 70a38 38 0 0 1 76 0" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" opacity=".4"/>
    <path d="M12 70a38 38 0 0 1 64-27.6" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>
    <text x="50" y="78" text-anchor="middle" font-family="Brand" font-weight="700" font-size="34" fill="${WHITE}">36</text>`,
  // The page below the tinted band, from y = 40 down, stays empty because calendarWith() puts its
  // text there.
  calendar: (bg: string) => `
    <rect x="14" y="20" width="72" height="68" rx="9" fill="${WHITE}"/>
    <path d="M14 40V29a9 9 0 0 1 9-9h54a9 9 0 0 1 9 9v11z" fill="${bg}" opacity=".35"/>
    <rect x="29" y="11" width="7" height="18" rx="3.5" fill="${WHITE}" stroke="${bg}" stroke-width="2"/>
    <rect x="64" y="11" width="7" height="18" rx="3.5" fill="${WHITE}" stroke="${bg}" stroke-width="2"/>`,
  // The shackle comes first, so that the body, which starts at y = 44, hides its open ends at y =
  // 46.
  lock: (bg: string) => `
    <path d="M31 46V34a19 19 0 0 1 38 0v12" fill="none" stroke="${WHITE}" stroke-width="9"/>
    <rect x="20" y="44" width="60" height="46" rx="9" fill="${WHITE}"/>
    <circle cx="50" cy="62" r="7" fill="${bg}"/>
    <rect x="46.5" y="62" width="7" height="15" rx="3.5" fill="${bg}"/>`,
  // The badge's outline is in the background colour, which separates its white disc from the white
  // shoulders it overlaps.
  person: (bg: string) => `
    <circle cx="44" cy="34" r="17" fill="${WHITE}"/>
    <path d="M12 88c0-19 14-32 32-32s32 13 32 32z" fill="${WHITE}"/>
    <circle cx="76" cy="66" r="15" fill="${WHITE}" stroke="${bg}" stroke-width="3"/>
    <path d="M76 58v16M68 66h16" stroke="${bg}" stroke-width="4.5" stroke-linecap="round"/>`,
  // The tick and the cross keep fixed green and pink whatever the background, since their colours
  // carry the meaning; only the text bars follow bg.
  essay: (bg: string) => `
    <rect x="18" y="10" width="64" height="82" rx="7" fill="${WHITE}"/>
    <path d="M28 34l6 6 11-12" fill="none" stroke="#1C8A5D" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="52" y="31" width="22" height="6" rx="3" fill="${bg}" opacity=".5"/>
    <path d="M29 58l13 13M42 58 29 71" stroke="#D2286E" stroke-width="5" stroke-linecap="round"/>
    <rect x="52" y="61" width="22" height="6" rx="3" fill="${bg}" opacity=".5"/>
    <rect x="28" y="80" width="46" height="4" rx="2" fill="${bg}" opacity=".3"/>`,
  // Reuses the flask, shrunk and moved left: its right side, near x = 78, lands at about 78 * 0.82
  // - 14 = 50, clear of the dots that begin at 68. GLYPHS.flask is looked up when the function is
  // called, not while this object is being built.
  strategies: (bg: string) => `
    <g transform="translate(-14 4) scale(.82)">${GLYPHS.flask(bg)}</g>
    ${[0, 1, 2, 3, 4]
      .map(
        (i) => `<circle cx="72" cy="${22 + i * 14}" r="4" fill="${WHITE}"/><rect x="80" y="${19 + i * 14}" width="16" height="6" rx="3" fill="${WHITE}" opacity=".8"/>`,
      )
      .join('')}`,
  // The colours repeat the values of SECTION in the same order, so a section colour changed there
  // has to be changed here as well. Even bars run from y = 28 for 50 units and odd ones from 38
  // for 40, so they all stand on the same line at y = 78.
  sections: () => `
    ${['#E040D2', '#25C4C7', '#F9A910', '#FD3A8B', '#26B67C']
      .map((c, i) => `<rect x="${6 + i * 18}" y="${i % 2 ? 38 : 28}" width="16" height="${i % 2 ? 40 : 50}" rx="4" fill="${c}" stroke="${WHITE}" stroke-width="2.5"/>`)
      .join('')}`,
} satisfies Record<string, (bg: string) => string>);

/** A calendar glyph with a short text on its page. */
const calendarWith = (text: string, bg: string, size = 30) =>
  `${GLYPHS.calendar(bg)}<text x="50" y="${62 + size / 3}" text-anchor="middle" font-family="Brand" font-weight="700" font-size="${size}" fill="${bg}">${text}</text>`;

/** The feed's and articles' pictures are drawn 311 x 170, the featured card's picture box. */
const FEED_W = 311;
const FEED_H = 170;

/**
 * Mixes a colour towards white: amount 0 leaves it unchanged and 1 gives white. It needs a # and
 * six hex digits, since the channels are cut out of one number by shifting. For #4D2079 and 0.35,
 * red goes from 77 to 77 + 178 * 0.35 = 139, and the result is rgb(139, 110, 168).
 */
const lighter = (hex: string, amount: number) => {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  return `rgb(${mix(n >> 16)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)})`;
};

/**
 * A diagonal gradient from bg to a lighter tint, with two faint circles that run over the edges
 * and are cropped there. The id links the gradient to the rectangle that uses it and must be
 * unique within a page; fixed ids are enough here because main() loads each drawing into a page of
 * its own.
 */
function feedBackground(bg: string, id: string): string {
  return `
    <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${lighter(bg, 0.35)}"/>
    </linearGradient></defs>
    <rect width="${FEED_W}" height="${FEED_H}" fill="url(#${id})"/>
    <circle cx="280" cy="18" r="58" fill="${WHITE}" opacity=".12"/>
    <circle cx="26" cy="160" r="44" fill="${WHITE}" opacity=".1"/>`;
}

/**
 * A feed picture whose glyph and name stand in its middle, so that the square and upright cuts of
 * the rows and columns layouts keep both.
 */
function feedTile(glyph: string | ((bg: string) => string), bg: string, label: string): string {
  // A name picks a glyph from GLYPHS; a function is called with the background directly, which
  // lets drawings() pass calendarWith() with its own text and size. A name that GLYPHS lacks
  // throws here.
  const art = typeof glyph === 'string' ? GLYPHS[glyph](bg) : glyph(bg);
  // Scaled by 0.74 the glyph is 74 units wide, so a left edge at 118.5 puts its middle at 155.5,
  // half of the picture's 311. The label is anchored at the same x.
  return `${feedBackground(bg, 'g')}
    <g transform="translate(118.5 14) scale(.74)">${art}</g>
    <text x="155.5" y="126" text-anchor="middle" font-family="Brand" font-weight="700" font-size="24" fill="${WHITE}">${label}</text>`;
}

/** A featured card's picture: the glyph on the right, the name at the top left, room for the overlay below it. */
function feedWide(art: string, bg: string, label: string): string {
  // The art is inserted unscaled, so the caller positions it in the 311 x 170 picture itself, as
  // BOOKLETS does with its own transforms.
  return `${feedBackground(bg, 'w')}
    <text x="16" y="36" font-family="Brand" font-weight="700" font-size="22" fill="${WHITE}">${label}</text>
    ${art}`;
}

/** Two test booklets, the classic and the enhanced ACT. */
const BOOKLETS = `
  <g transform="translate(150 44) rotate(-6)">
    <rect width="70" height="96" rx="7" fill="#D9CCE6"/>
    <rect x="10" y="12" width="50" height="8" rx="4" fill="${PURPLE}" opacity=".5"/>
    <text x="35" y="58" text-anchor="middle" font-family="Brand" font-weight="700" font-size="14" fill="${PURPLE}">Classic</text>
    <text x="35" y="78" text-anchor="middle" font-family="Brand" font-weight="700" font-size="11" fill="${PURPLE}" opacity=".7">2 h 55 min</text>
  </g>
  <g transform="translate(226 40) rotate(5)">
    <rect width="74" height="100" rx="7" fill="${WHITE}"/>
    <rect x="10" y="12" width="54" height="8" rx="4" fill="${GREEN}"/>
    <text x="37" y="60" text-anchor="middle" font-family="Brand" font-weight="700" font-size="14" fill="${PURPLE}">Enhanced</text>
    <text x="37" y="80" text-anchor="middle" font-family="Brand" font-weight="700" font-size="11" fill="${PURPLE}" opacity=".7">2 h 5 min</text>
  </g>`;

/** Article pictures, 360 x 200. */
const ART_W = 360;
const ART_H = 200;
const INK = '#303030';
const MUTED = '#817E85';

/**
 * Text whose y is the baseline, not the top. Weight 700 selects the Brand family and any other
 * weight BrandRegular, for which main() loads only the 400 face. The string goes into the markup
 * unescaped, so an ampersand or angle bracket in it would have to be written as an entity.
 */
const label = (x: number, y: number, text: string, size = 12, fill = INK, anchor = 'middle', weight = 700) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${weight === 700 ? 'Brand' : 'BrandRegular'}" font-weight="${weight}" font-size="${size}" fill="${fill}">${text}</text>`;

/**
 * Built once while the module loads, so GLYPHS, SECTION and label() must be declared above it. The
 * columns start at x = 18, 84, 150, 216 and 282; the last ends at 342, leaving the same 18 units
 * as on the left. The word optional in place of a time is what fades a column and sets that word
 * in the regular face.
 */
const ARTICLE_SECTIONS = `
  <rect width="${ART_W}" height="${ART_H}" fill="#F6F4F9"/>
  ${label(180, 28, 'The Enhanced ACT', 17, PURPLE)}
  ${(
    [
      ['letters', SECTION.english, 'English', '35 min'],
      ['math', SECTION.math, 'Math', '50 min'],
      ['book', SECTION.reading, 'Reading', '40 min'],
      ['flask', SECTION.science, 'Science', 'optional'],
      ['pencil', SECTION.writing, 'Writing', 'optional'],
    ] as const
  )
    .map(([glyph, bg, name, time], i) => {
      const x = 18 + i * 66;
      const optional = time === 'optional';
      return `<g opacity="${optional ? 0.55 : 1}">
        <rect x="${x}" y="46" width="60" height="78" rx="8" fill="${bg}"/>
        <g transform="translate(${x + 8} 56) scale(.44)">${GLYPHS[glyph](bg)}</g>
        ${label(x + 30, 116, name, 11, WHITE)}
      </g>
      ${label(x + 30, 144, time, 12, optional ? MUTED : INK, 'middle', optional ? 400 : 700)}`;
    })
    .join('')}
  ${label(180, 178, 'Composite: the average of English, Math and Reading', 12, MUTED, 'middle', 400)}`;

/** Seconds a question, classic and enhanced, by section. */
const TIMING: [string, number, number][] = [
  ['English', 36, 42],
  ['Math', 60, 67],
  ['Reading', 53, 67],
  ['Science', 53, 60],
];

/**
 * Bars are scaled so that 70 seconds fill 230 units: 60 seconds give 60 / 70 * 230 = 197. A value
 * above 70 would push its number towards the right edge. Rows are 38 apart, each holding the
 * classic bar above the enhanced one; the fourth ends at y = 186, so a fifth would not fit in 200.
 */
const ARTICLE_TIMING = `
  <rect width="${ART_W}" height="${ART_H}" fill="${WHITE}"/>
  ${label(16, 26, 'Seconds per question', 15, INK, 'start')}
  <rect x="212" y="15" width="12" height="12" rx="3" fill="#C4C4C5"/>${label(229, 25, 'Classic', 11, MUTED, 'start', 400)}
  <rect x="276" y="15" width="12" height="12" rx="3" fill="${GREEN}"/>${label(293, 25, 'Enhanced', 11, MUTED, 'start', 400)}
  ${TIMING.map(([name, classic, enhanced], i) => {
    const y = 44 + i * 38;
    const w = (s: number) => (s / 70) * 230;
    return `${label(72, y + 17, name, 12, INK, 'end')}
      <rect x="82" y="${y}" width="${w(classic)}" height="13" rx="4" fill="#C4C4C5"/>
      ${label(88 + w(classic), y + 11, String(classic), 10, MUTED, 'start', 400)}
      <rect x="82" y="${y + 15}" width="${w(enhanced)}" height="13" rx="4" fill="${GREEN}"/>
      ${label(88 + w(enhanced), y + 26, String(enhanced), 10, INK, 'start')}`;
  }).join('')}`;

/**
 * Each item is a group moved into place by its own translate, so the shapes and the caption inside
 * use local coordinates and an item can be shifted by changing one pair of numbers. The pencils
 * are translated before they are rotated, which tilts each about its own shaft. The calculator
 * keys are a 3 x 3 grid in steps of 12 across and 11 down.
 */
const ARTICLE_BACKPACK = `
  <rect width="${ART_W}" height="${ART_H}" fill="#EFE7F6"/>
  <g transform="translate(18 26)">
    <rect width="96" height="58" rx="6" fill="${WHITE}" stroke="#D9CCE6" stroke-width="2"/>
    <rect x="10" y="10" width="50" height="7" rx="3.5" fill="${PURPLE}"/>
    <rect x="10" y="24" width="76" height="5" rx="2.5" fill="#D9CCE6"/><rect x="10" y="34" width="60" height="5" rx="2.5" fill="#D9CCE6"/>
    <path d="M70 40h16v10H70z" fill="#25C4C7"/>
    ${label(48, 76, 'Admission ticket', 11)}
  </g>
  <g transform="translate(134 30)">
    <rect width="80" height="52" rx="7" fill="${WHITE}" stroke="#D9CCE6" stroke-width="2"/>
    <circle cx="22" cy="24" r="10" fill="#F9A910"/><path d="M10 44c1-8 6-11 12-11s11 3 12 11z" fill="#F9A910"/>
    <rect x="40" y="16" width="30" height="5" rx="2.5" fill="#D9CCE6"/><rect x="40" y="28" width="24" height="5" rx="2.5" fill="#D9CCE6"/>
    ${label(40, 72, 'Photo ID', 11)}
  </g>
  <g transform="translate(238 24)">
    ${[0, 1, 2]
      .map(
        (i) => `<g transform="translate(${i * 16} 0) rotate(8 6 40)">
        <rect x="0" y="8" width="10" height="62" rx="2" fill="#FFD54F"/><rect x="0" y="8" width="10" height="8" fill="#FF8A80"/>
        <path d="M0 70h10l-5 11z" fill="#F3D9B1"/><path d="M3.4 77h3.2L5 81z" fill="#363437"/></g>`,
      )
      .join('')}
    ${label(30, 98, 'No. 2 pencils', 11)}
  </g>
  <g transform="translate(30 116)">
    <rect width="46" height="62" rx="6" fill="#4D4A52"/><rect x="6" y="6" width="34" height="14" rx="2" fill="#B8E3C9"/>
    ${[0, 1, 2]
      .map((r) => [0, 1, 2].map((c) => `<rect x="${7 + c * 12}" y="${26 + r * 11}" width="8" height="7" rx="2" fill="#C4C4C5"/>`).join(''))
      .join('')}
    ${label(23, 78, 'Calculator', 11)}
  </g>
  <g transform="translate(120 124)">
    <rect x="12" y="-6" width="16" height="56" rx="4" fill="#4D2079" opacity=".6"/>
    <circle cx="20" cy="22" r="18" fill="${WHITE}" stroke="${PURPLE}" stroke-width="4"/>
    <path d="M20 12v10l7 5" stroke="${INK}" stroke-width="2.5" stroke-linecap="round" fill="none"/>
    ${label(20, 70, 'Watch', 11)}
  </g>
  <g transform="translate(200 116)">
    <rect x="6" y="0" width="14" height="8" rx="2" fill="#1DA0DD"/>
    <rect x="0" y="8" width="26" height="54" rx="8" fill="#9FD8F2"/>
    <circle cx="60" cy="36" r="18" fill="#FD3A8B"/><path d="M60 18c2-6 6-8 10-8" stroke="#1C8A5D" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${label(40, 78, 'Water and a snack', 11)}
  </g>`;

/**
 * The composite in the report is fixed text that has to agree with these scores: (26 + 29 + 25) /
 * 3 = 26.67, rounded to 27.
 */
const SCORES: [string, number, string][] = [
  ['English', 26, SECTION.english],
  ['Math', 29, SECTION.math],
  ['Reading', 25, SECTION.reading],
];

/**
 * The section bars are computed on a scale that ends at 36, so a score of 26 fills 158 * 26 / 36 =
 * 114 of the 158 units. The green ring is a path drawn by hand, not derived from SCORES, and needs
 * a new end point if the composite changes.
 */
const ARTICLE_SCORE_REPORT = `
  <rect width="${ART_W}" height="${ART_H}" fill="#F6F4F9"/>
  <rect x="20" y="16" width="320" height="168" rx="12" fill="${WHITE}" stroke="#E6E0EE" stroke-width="2"/>
  ${label(40, 44, 'Score report', 15, INK, 'start')}
  <circle cx="88" cy="112" r="44" fill="none" stroke="#E6E0EE" stroke-width="10"/>
  <path d="M88 68a44 44 0 1 1-41.8 57.6" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round"/>
  ${label(88, 120, '27', 30, PURPLE)}
  ${label(88, 176, 'Composite', 11, MUTED, 'middle', 400)}
  ${SCORES.map(([name, score, color], i) => {
    const y = 74 + i * 34;
    return `${label(160, y, name, 12, INK, 'start')}${label(318, y, String(score), 13, INK, 'end')}
      <rect x="160" y="${y + 7}" width="158" height="7" rx="3.5" fill="#E6E0EE"/>
      <rect x="160" y="${y + 7}" width="${(158 * score) / 36}" height="7" rx="3.5" fill="${color}"/>`;
  }).join('')}`;

/** The ramp study of the science practice: distance rolled by ramp height. */
const RAMP: [number, number][] = [
  [10, 42],
  [20, 85],
  [30, 126],
];

/**
 * Wrapped in a function that runs at once, so that x() and y() stay private while the grid, ticks,
 * line and dots share them and cannot drift apart.
 */
const ARTICLE_LINE_GRAPH = (() => {
  // Maps heights of 0 to 40 cm to 60 to 330, so 30 cm lies at 60 + 0.75 * 270 = 262.5.
  const x = (h: number) => 60 + (h / 40) * 270;
  // SVG's y grows downwards, hence the subtraction: distance 0 lies on the axis at 166, 180 at 26,
  // and 126 at 166 - 98 = 68.
  const y = (d: number) => 166 - (d / 180) * 140;
  // The labels are lowered by 4 units because y places the baseline; this brings the middle of the
  // digits level with their grid line.
  const grid = [0, 60, 120, 180]
    .map((d) => `<path d="M60 ${y(d)}H336" stroke="#E6E0EE" stroke-width="1"/>${label(52, y(d) + 4, String(d), 10, MUTED, 'end', 400)}`)
    .join('');
  const ticks = [0, 10, 20, 30, 40].map((h) => label(x(h), 182, String(h), 10, MUTED, 'middle', 400)).join('');
  // The first point becomes a move and the rest become lines, giving a path such as M127.5 133.3
  // L195 99.9 L262.5 68. Without the leading M the path would not be drawn.
  const line = RAMP.map(([h, d], i) => `${i ? 'L' : 'M'}${x(h)} ${y(d)}`).join('');
  // The dashed part runs from the last measured point to a predicted one, 168 at 40 cm, which
  // continues the ratio 126 / 30 = 4.2. Both ends are written out here, so a change to the last
  // row of RAMP has to be repeated. The hollow dot follows the dashes in the markup so that its
  // white fill covers their end.
  return `
    <rect width="${ART_W}" height="${ART_H}" fill="${WHITE}"/>
    ${grid}${ticks}
    <path d="M60 166H336M60 166V20" stroke="${INK}" stroke-width="1.5"/>
    <path d="${line}" fill="none" stroke="${SECTION.science}" stroke-width="3" stroke-linecap="round"/>
    <path d="M${x(30)} ${y(126)}L${x(40)} ${y(168)}" stroke="${SECTION.science}" stroke-width="3" stroke-dasharray="6 5" stroke-linecap="round"/>
    ${RAMP.map(([h, d]) => `<circle cx="${x(h)}" cy="${y(d)}" r="5" fill="${SECTION.science}"/>`).join('')}
    <circle cx="${x(40)}" cy="${y(168)}" r="5" fill="${WHITE}" stroke="${SECTION.science}" stroke-width="2.5"/>
    ${label(x(40) - 8, y(168) + 4, '168?', 11, SECTION.science, 'end')}
    ${label(198, 198, 'Ramp height (cm)', 10, INK)}
    <text transform="translate(14 94) rotate(-90)" text-anchor="middle" font-family="Brand" font-weight="700" font-size="10" fill="${INK}">Distance (cm)</text>`;
})();

/**
 * Flat background for a 125 x 110 picture. Scaled by 0.54 the glyph is 54 units wide, so starting
 * at 35.5 centres it on 62.5, the x of the name below.
 */
function thumbnail(glyph: string, bg: string, name: string): string {
  return `
    <rect width="125" height="110" fill="${bg}"/>
    <circle cx="108" cy="12" r="34" fill="${WHITE}" opacity=".13"/>
    <circle cx="10" cy="104" r="24" fill="${WHITE}" opacity=".1"/>
    <g transform="translate(35.5 8) scale(.54)">${GLYPHS[glyph](bg)}</g>
    <text x="62.5" y="94" text-anchor="middle" font-family="Brand" font-weight="700" font-size="19" fill="${WHITE}">${name}</text>`;
}

/**
 * A disc that touches all four edges of a 65 x 65 picture; the corners stay transparent. The glyph
 * is 40 units wide and starts at 12.5, which centres it on 32.5.
 */
function practiceIcon(glyph: string, bg: string): string {
  return `
    <circle cx="32.5" cy="32.5" r="32.5" fill="${bg}"/>
    <circle cx="32.5" cy="32.5" r="29" fill="none" stroke="${WHITE}" stroke-width="1.5" opacity=".35"/>
    <g transform="translate(12.5 12.5) scale(.4)">${GLYPHS[glyph](bg)}</g>`;
}

/** The logo's mortarboard, in a 100 x 100 box. */
const LOGO_GLYPH = `
  <path d="M29 47v16c0 6 10 12 21 12s21-6 21-12V47L50 57z" fill="${WHITE}"/>
  <path d="M50 23l38 16-38 16-38-16z" fill="${GREEN}"/>
  <path d="M83 41v20" stroke="#F9A910" stroke-width="3" stroke-linecap="round"/>
  <circle cx="83" cy="64" r="4.5" fill="#F9A910"/>`;

/**
 * The mortarboard is kept apart from the rounded tile so that homeIcon() can set it on a square
 * background instead.
 */
const LOGO = `<rect width="100" height="100" rx="24" fill="${PURPLE}"/>${LOGO_GLYPH}`;

/**
 * A home-screen icon `size` pixels square. "any" is the logo with its rounded corners; "full"
 * fills the square (platforms cut their own shape) with the glyph inside the middle `inner`
 * share, so that a round mask keeps all of it.
 */
function homeIcon(size: number, shape: 'any' | 'full', inner = 0.7): string {
  // Factor from the logo's 100-unit box to the icon's pixels, for example 1.92 for a 192 pixel
  // icon. For the rounded shape this is the only transform, and inner is ignored.
  const k = size / 100;
  if (shape === 'any') return `<g transform="scale(${k})">${LOGO}</g>`;
  // Margin on each side in units of the 100 box. With inner = 0.62 it is 19, so the glyph's box
  // covers 19 to 81. The translate stands before the inner scale in the transform list, so the
  // margin itself is not shrunk.
  const pad = (100 * (1 - inner)) / 2;
  return `<rect width="${size}" height="${size}" fill="${PURPLE}"/>
    <g transform="scale(${k}) translate(${pad} ${pad}) scale(${inner})">${LOGO_GLYPH}</g>`;
}

/** One soft cloud: three circles on a rounded base. */
function cloud(x: number, y: number, s: number, opacity = 1): string {
  // The opacity sits on the group, not on the shapes, so the cloud is blended as a whole. Set on
  // each shape, the overlaps of the circles and the base would show as brighter patches.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${WHITE}" opacity="${opacity}">
    <circle cx="22" cy="18" r="14"/><circle cx="42" cy="12" r="16"/><circle cx="60" cy="20" r="11"/>
    <rect x="6" y="18" width="66" height="16" rx="8"/></g>`;
}

/** The onboarding's rocket lifting off among clouds, 300 x 260. */
const ROCKET = `
  <circle cx="150" cy="128" r="112" fill="#EFE7F6"/>
  <circle cx="62" cy="58" r="3" fill="#F9A910"/><circle cx="238" cy="48" r="4" fill="#25C4C7"/>
  <circle cx="252" cy="150" r="3" fill="#E040D2"/><circle cx="48" cy="150" r="2.5" fill="${PURPLE}" opacity=".5"/>
  <g transform="rotate(28 150 120)">
    <path d="M150 186c-10 18-8 34 0 48 8-14 10-30 0-48z" fill="#F9A910"/>
    <path d="M150 190c-5 10-4 20 0 28 4-8 5-18 0-28z" fill="#FFE08A"/>
    <path d="M126 150l-22 26 4 14 26-14z" fill="${GREEN}"/>
    <path d="M174 150l22 26-4 14-26-14z" fill="${GREEN}"/>
    <path d="M150 30c-28 24-36 70-30 150h60c6-80-2-126-30-150z" fill="${WHITE}" stroke="#D9CCE6" stroke-width="3"/>
    <path d="M150 30c-10 9-18 21-23 36h46c-5-15-13-27-23-36z" fill="#FD3A8B"/>
    <circle cx="150" cy="102" r="17" fill="${PURPLE}"/><circle cx="150" cy="102" r="10" fill="#A579C1"/>
    <circle cx="145" cy="97" r="3.5" fill="${WHITE}" opacity=".8"/>
    <rect x="142" y="150" width="16" height="36" rx="8" fill="${GREEN}"/>
  </g>
  ${cloud(10, 186, 1.2)}${cloud(170, 196, 1.35)}${cloud(196, 96, 0.7, 0.95)}${cloud(28, 96, 0.55, 0.9)}
  <path d="M0 244h300" stroke="#EFE7F6" stroke-width="4"/>`;

/** The welcome screen's illustration, 250 x 180, drawn for the purple welcome background. */
const WELCOME = `
  <ellipse cx="125" cy="166" rx="104" ry="10" fill="#000000" opacity=".12"/>
  <rect x="38" y="22" width="174" height="116" rx="12" fill="${WHITE}"/>
  <rect x="48" y="32" width="154" height="84" rx="6" fill="#EFE7F6"/>
  <circle cx="125" cy="74" r="22" fill="${GREEN}"/>
  <path d="M118 62v24l20-12z" fill="${WHITE}"/>
  <rect x="48" y="124" width="154" height="5" rx="2.5" fill="#E6E0EE"/>
  <rect x="48" y="124" width="96" height="5" rx="2.5" fill="#FD3A8B"/>
  <rect x="100" y="138" width="50" height="14" fill="#D9CCE6"/>
  <rect x="80" y="150" width="90" height="8" rx="4" fill="${WHITE}"/>
  <g transform="translate(6 92)">
    <rect x="0" y="48" width="56" height="14" rx="3" fill="#E040D2"/>
    <rect x="4" y="34" width="50" height="14" rx="3" fill="#25C4C7"/>
    <rect x="-2" y="20" width="54" height="14" rx="3" fill="#F9A910"/>
    <rect x="8" y="28" width="30" height="2.5" rx="1.2" fill="${WHITE}" opacity=".7"/>
    <rect x="12" y="42" width="30" height="2.5" rx="1.2" fill="${WHITE}" opacity=".7"/>
    <rect x="8" y="56" width="30" height="2.5" rx="1.2" fill="${WHITE}" opacity=".7"/>
  </g>
  <g transform="translate(196 104)">
    <circle cx="24" cy="30" r="24" fill="${WHITE}"/>
    <circle cx="24" cy="30" r="17" fill="none" stroke="#E6E0EE" stroke-width="6"/>
    <path d="M24 13a17 17 0 0 1 16 22" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>
    <path d="M16 30l6 6 10-12" fill="none" stroke="${PURPLE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g fill="#FFD54F"><path d="M28 26l3 7 7 3-7 3-3 7-3-7-7-3 7-3z"/><path d="M226 14l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/></g>`;

const BACK_ARROW = `<path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="${PURPLE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Builds the full list of pictures without touching the disk; main() filters it and does the
 * rendering. A new drawing has to be pushed here to be written at all, and the files come out in
 * the order of the list.
 */
function drawings(): Drawing[] {
  const list: Drawing[] = [];
  for (const name of ['home', 'video', 'profile', 'flashcards']) {
    for (const selected of [true, false]) {
      list.push({
        file: path.join(assets, 'tabs', `${name}-${selected ? 'selected' : 'unselected'}.png`),
        width: 24,
        height: 24,
        scales: [1, 2, 3],
        svg: tabIcon(name, selected),
      });
    }
  }
  list.push({
    file: path.join(assets, 'back-arrow.png'),
    width: 24,
    height: 24,
    scales: [1, 2, 3],
    svg: BACK_ARROW,
  });
  list.push({
    file: path.join(assets, 'logo.png'),
    width: 100,
    height: 100,
    scales: [1, 2, 3],
    svg: LOGO,
  });
  // The first entry is checked against the keys of SECTION, since it selects the colour as well as
  // the file name. Each row yields two pictures, the thumbnail and the feed tile.
  const thumbs: [keyof typeof SECTION, string, string][] = [
    ['english', 'letters', 'English'],
    ['math', 'math', 'Math'],
    ['reading', 'book', 'Reading'],
    ['science', 'flask', 'Science'],
    ['writing', 'pencil', 'Writing'],
  ];
  for (const [name, glyph, title] of thumbs) {
    list.push({
      file: path.join(configImages, 'thumbnails', `${name}.png`),
      width: 125,
      height: 110,
      scales: [3],
      svg: thumbnail(glyph, SECTION[name], title),
    });
    list.push({
      file: path.join(serviceImages, `feed-${name}.png`),
      width: FEED_W,
      height: FEED_H,
      scales: [2],
      svg: feedTile(glyph, SECTION[name], title),
    });
  }
  // File name without its extension, and finished markup. Calendar texts get a smaller size the
  // longer or wider they are: 34 for the question mark, 24 for act and 22 for ACT. calendarWith()
  // sets the baseline at 62 + size / 3, which keeps the different sizes roughly centred on the
  // page.
  const feed: [string, string][] = [
    ['feed-all-sections', feedTile('sections', PURPLE, 'All sections')],
    ['feed-checklist', feedTile('checklist', SECTION.math, 'Checklist')],
    ['feed-scoring', feedTile('gauge', SECTION.reading, 'Scoring')],
    ['feed-register', feedTile((bg) => calendarWith('act', bg, 24), PURPLE, 'Register')],
    ['feed-essay', feedTile('essay', SECTION.writing, 'Essay')],
    ['feed-privacy', feedTile('lock', '#9B51DF', 'Your data')],
    ['feed-test-date', feedTile((bg) => calendarWith('?', bg, 34), '#9B51DF', 'Test date')],
    ['feed-countdown', feedTile((bg) => calendarWith('ACT', bg, 22), '#9B51DF', 'Test day')],
    ['feed-account', feedTile('person', '#9B51DF', 'Free account')],
    ['feed-strategies', feedTile('strategies', SECTION.science, 'Strategies')],
    ['feed-versions', feedWide(BOOKLETS, PURPLE, 'Which ACT?')],
    [
      'feed-start-english',
      feedWide(
        `<g transform="translate(178 22) scale(1.15)">${GLYPHS.letters(SECTION.english)}</g>`,
        SECTION.english,
        'English',
      ),
    ],
    ['article-sections', ARTICLE_SECTIONS],
    ['article-timing', ARTICLE_TIMING],
    ['article-backpack', ARTICLE_BACKPACK],
    ['article-score-report', ARTICLE_SCORE_REPORT],
    ['article-line-graph', ARTICLE_LINE_GRAPH],
  ];
  for (const [name, svg] of feed) {
    // The name's prefix decides the canvas. An article picture named without it would be cropped
    // to 311 x 170 instead of getting its 360 x 200.
    const article = name.startsWith('article-');
    list.push({
      file: path.join(serviceImages, `${name}.png`),
      width: article ? ART_W : FEED_W,
      height: article ? ART_H : FEED_H,
      scales: [2],
      svg,
    });
  }
  // The verbal icon shares the book glyph and the colour of the reading section. File names here
  // are separate from the keys of SECTION, so the colour is given outright.
  const practice: [string, string, string][] = [
    ['english', 'letters', SECTION.english],
    ['math', 'math', SECTION.math],
    ['verbal', 'book', SECTION.reading],
    ['science', 'flask', SECTION.science],
  ];
  for (const [name, glyph, bg] of practice) {
    list.push({
      file: path.join(configImages, 'practice', `${name}.png`),
      width: 65,
      height: 65,
      scales: [3],
      svg: practiceIcon(glyph, bg),
    });
  }
  // The optional last value is the share of the square left for the glyph, and it matters only for
  // the full shape. Rows without it pass undefined, which makes homeIcon() use its default of 0.7.
  const icons: [string, number, 'any' | 'full', number?][] = [
    ['favicon-48.png', 48, 'any'],
    ['icon-192.png', 192, 'any'],
    ['icon-512.png', 512, 'any'],
    // maskable icons keep their content in the middle 80 % circle
    ['icon-maskable-192.png', 192, 'full', 0.62],
    ['icon-maskable-512.png', 512, 'full', 0.62],
    ['apple-touch-icon.png', 180, 'full', 0.8],
  ];
  // The sizes are already final pixels, so one density is enough: icon-512.png is rendered on a
  // 512 pixel canvas at scale 1.
  for (const [name, size, shape, inner] of icons) {
    list.push({
      file: path.join(webIcons, name),
      width: size,
      height: size,
      scales: [1],
      svg: homeIcon(size, shape, inner),
    });
  }
  list.push({
    file: path.join(assets, 'onboarding-rocket.png'),
    width: 300,
    height: 260,
    scales: [1, 2, 3],
    svg: ROCKET,
  });
  // Written at double density only, so welcome.png holds 500 x 360 pixels under its plain name.
  list.push({
    file: path.join(serviceImages, 'welcome.png'),
    width: 250,
    height: 180,
    scales: [2],
    svg: WELCOME,
  });
  return list;
}

function outputName(file: string, scale: number, scales: number[]): string {
  // a drawing written at one density only keeps the plain name the code asks for
  if (scales.length === 1 || scale === 1) return file;
  // Relies on the lower-case .png ending. With any other ending nothing would be replaced, and the
  // densities would overwrite one another in a single file.
  return file.replace(/\.png$/, `@${scale}x.png`);
}

async function main() {
  // Reads a font from the installed package, looked up from the repository root, and encodes it
  // for embedding in the page, so the result does not depend on the fonts of the machine. A
  // missing package throws here, before a browser has been started.
  const fontData = (weight: string) =>
    fs
      .readFileSync(
        require.resolve(`@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`, { paths: [root] }),
      )
      .toString('base64');
  const font = fontData('700Bold');
  const regular = fontData('400Regular');
  // playwright-core brings no browser of its own, so the path of an installed one is required. An
  // unset or empty CHROMIUM_PATH falls back to the usual Linux location.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  // From here on any failure, including one in drawings(), must still reach the close in the
  // finally block, or the Chromium process could be left running.
  try {
    const only = process.argv.slice(2);
    const chosen = drawings().filter(
      (d) => only.length === 0 || only.some((word) => path.basename(d.file).includes(word)),
    );
    for (const d of chosen) {
      for (const scale of d.scales) {
        // The device scale is fixed when a context is created, so each density needs a new one.
        // Layout stays in CSS pixels, and text and curves are rasterised afresh at each scale
        // instead of being enlarged.
        const context = await browser.newContext({
          viewport: { width: d.width, height: d.height },
          deviceScaleFactor: scale,
        });
        const page = await context.newPage();
        // Zero margins and block display put the drawing exactly at the top left corner, where the
        // screenshot area begins; the default body margin would shift it and cut off its right and
        // lower edges. The transparent background leaves undrawn areas to be captured as such.
        await page.setContent(`<!doctype html><html><head><style>
          @font-face { font-family: Brand; font-weight: 700; src: url(data:font/ttf;base64,${font}); }
          @font-face { font-family: BrandRegular; font-weight: 400; src: url(data:font/ttf;base64,${regular}); }
          html, body { margin: 0; background: transparent; }
          svg { display: block; }
        </style></head><body>
          <svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>
        </body></html>`);
        // Embedded fonts are still decoded asynchronously, so a screenshot taken at once could
        // show a fallback face. The final then drops the font set, leaving no browser object to be
        // sent back as the result.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const out = outputName(d.file, scale, d.scales);
        // Creates missing output folders and does nothing when they already exist.
        fs.mkdirSync(path.dirname(out), { recursive: true });
        // omitBackground removes the browser's default white, which would otherwise fill the
        // corners of the logo and the space around the icons. The clip is given in CSS pixels, and
        // the device scale multiplies it in the image.
        const shot = await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width: d.width, height: d.height },
        });
        // Replaces an existing file. Pictures are written one by one, so after a failure the
        // earlier ones are already updated and the later ones still have their old content.
        fs.writeFileSync(out, smallestPng(shot));
        await context.close();
        console.log(path.relative(root, out));
      }
    }
  } finally {
    await browser.close();
  }
}

// The finally block has already run by the time an error arrives here. The exit code of 1 lets a
// calling script or shell notice the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
