/*
 * Exercises the text transforms of the web build's finishing step on small handwritten bundles,
 * source maps, markup and source snippets, without a real build on disk. In the build, module
 * factories are parenthesized first; an entry file with a source map is then split into start-up
 * libraries and the rest, and the compile hint goes on the start-up file and the screens' files.
 * Here each transform is called alone, and whole outputs are compared, so a stray change to
 * neighbouring text fails as well.
 */
import {
  COMPILE_HINT,
  iconNamesIn,
  lazyPictures,
  moduleSources,
  parenthesizedFactories,
  splitStartupLibraries,
  withCompileHint,
} from './web-shell';

// The bundler's module factories, as its production output writes them: one call a module.
const bundle = [
  '__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},0,[1]);',
  '__d(function(e,n,t,r,l,a,o){\n/** @license a comment over lines */\n"use strict";var f=function(){return"},2,[3]);"}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.x=r(d[1])(d[0],d.paths)},2,{"0":4,"1":5,"paths":{"4":"/a.js"}});',
  '__r(0);',
].join('\n');

// The second module holds `},2,[3]);` inside a string, which looks like the end of a definition: a
// text search would close the parenthesis there, while parsing finds the factory's true end. The
// third has an object for its dependencies, not an array.
test("every module's factory is put in parentheses, and nothing else", () => {
  const wrapped = parenthesizedFactories(bundle);
  expect(wrapped.split('\n')).toEqual([
    '__d((function(g,r,i,a,m,e,d){"use strict";r(d[0])}),0,[1]);',
    '__d((function(e,n,t,r,l,a,o){',
    '/** @license a comment over lines */',
    '"use strict";var f=function(){return"},2,[3]);"}}),1,[]);',
    '__d((function(g,r,i,a,m,e,d){e.x=r(d[1])(d[0],d.paths)}),2,{"0":4,"1":5,"paths":{"4":"/a.js"}});',
    '__r(0);',
  ]);
  // a second pass leaves it as it is
  expect(parenthesizedFactories(wrapped)).toBe(wrapped);
});

test('the compile hint heads the file as its own first line, once, and the code stays as it was', () => {
  const hinted = withCompileHint(bundle);
  expect(hinted.split('\n')).toEqual([COMPILE_HINT, ...bundle.split('\n')]);
  expect(withCompileHint(hinted)).toBe(hinted);
  // a file that merely mentions the hint further down still gets it first
  const mentions = `var a=1;\n${COMPILE_HINT}\n`;
  expect(withCompileHint(mentions)).toBe(`${COMPILE_HINT}\n${mentions}`);
});

// The cases cover two pictures in one string, a line break straight after the tag name, a picture
// that already states its loading, and a longer tag name that merely begins with img.
test.each([
  ['<div><img alt="" src="/a.png"></div>', '<div><img loading="lazy" alt="" src="/a.png"></div>'],
  [
    '<img src="/a.png"><img\nsrc="/b.png">',
    '<img loading="lazy" src="/a.png"><img loading="lazy"\nsrc="/b.png">',
  ],
  ['<img src="/a.png" loading="eager">', '<img src="/a.png" loading="eager">'],
  ['<imgx src="/a.png"><p>img</p>', '<imgx src="/a.png"><p>img</p>'],
])("the first screen's pictures load lazily: %s", (html, lazy) => {
  expect(lazyPictures(html)).toBe(lazy);
});

test("a source map's lines each name the file of their first segment", () => {
  // line 1 from a.js, line 2 (two segments) from b.js then c.js, line 3 unmapped, line 4 from c.js
  const map = JSON.stringify({
    version: 3,
    sources: ['/app/a.ts', '/node_modules/react/index.js', '/node_modules/x/c.js'],
    mappings: 'AAAA;ACAA,KCAA;;AAAA',
  });
  const source = moduleSources(map);
  expect([1, 2, 3, 4, 5].map(source)).toEqual([
    '/app/a.ts',
    '/node_modules/react/index.js',
    undefined,
    '/node_modules/x/c.js',
    undefined,
  ]);
});

test("the start-up libraries' modules go into a file of their own; the rest, and the call that starts, stay", () => {
  const sources: Record<number, string> = {
    1: '/node_modules/react/index.js',
    2: '/app/core/main.ts',
    5: '/node_modules/react-native-web/dist/exports/View/index.js',
    6: '/node_modules/react-native-webview/index.js',
    7: '/node_modules/@react-navigation/stack/lib/module/index.js',
  };
  const code = [
    '__d((function(g,r,i,a,m,e,d){e.react=1}),0,[]);',
    '__d((function(g,r,i,a,m,e,d){e.main=`two',
    'lines`}),1,[]);',
    '// a comment between',
    '__d((function(g,r,i,a,m,e,d){e.view=1}),2,[]);',
    '__d((function(g,r,i,a,m,e,d){e.webview=1}),3,[]);',
    '__d((function(g,r,i,a,m,e,d){e.stack=1}),4,[]);',
    '__r(1);',
  ].join('\n');
  const { startup, rest } = splitStartupLibraries(code, (line) => sources[line]);
  expect(startup.split('\n')).toEqual([
    '__d((function(g,r,i,a,m,e,d){e.react=1}),0,[]);',
    '__d((function(g,r,i,a,m,e,d){e.view=1}),2,[]);',
    '__d((function(g,r,i,a,m,e,d){e.stack=1}),4,[]);',
    '',
  ]);
  // Line breaks around the moved modules stay in the rest and leave blank lines, which the filter
  // drops before comparing.
  expect(rest.split('\n').filter(Boolean)).toEqual([
    '__d((function(g,r,i,a,m,e,d){e.main=`two',
    'lines`}),1,[]);',
    '// a comment between',
    '__d((function(g,r,i,a,m,e,d){e.webview=1}),3,[]);',
    '__r(1);',
  ]);
  // without any such module the entry stays whole
  expect(splitStartupLibraries(code, () => '/app/x.ts')).toEqual({ startup: '', rest: code });
});

test('the icon names are the glyph names the sources quote, each once', () => {
  const glyphs = { refresh: 1, 'download-outline': 2, 'logo-apple': 3, home: 4 };
  const sources = [
    "action: { icon: 'refresh', text: 'Sync' }",
    '<Icon name="download-outline" /> <Icon name={on ? `logo-apple` : \'refresh\'} />',
    "const label = 'Download outline'; // homework",
  ];
  // `refresh` is quoted twice but listed once, and the result is sorted. `home` is left out
  // because it occurs only unquoted, within another word; `Download outline` fails on its capital
  // and space.
  expect(iconNamesIn(sources, glyphs)).toEqual(['download-outline', 'logo-apple', 'refresh']);
});
