import { COMPILE_HINT, iconNamesIn, parenthesizedFactories, withCompileHint } from './web-shell';

// The bundler's module factories, as its production output writes them: one call a module.
const bundle = [
  '__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},0,[1]);',
  '__d(function(e,n,t,r,l,a,o){\n/** @license a comment over lines */\n"use strict";var f=function(){return"},2,[3]);"}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.x=r(d[1])(d[0],d.paths)},2,{"0":4,"1":5,"paths":{"4":"/a.js"}});',
  '__r(0);',
].join('\n');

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

test("the compile hint heads the file as its own first line, once, and the code stays as it was", () => {
  const hinted = withCompileHint(bundle);
  expect(hinted.split('\n')).toEqual([COMPILE_HINT, ...bundle.split('\n')]);
  expect(withCompileHint(hinted)).toBe(hinted);
  // a file that merely mentions the hint further down still gets it first
  const mentions = `var a=1;\n${COMPILE_HINT}\n`;
  expect(withCompileHint(mentions)).toBe(`${COMPILE_HINT}\n${mentions}`);
});

test('the icon names are the glyph names the sources quote, each once', () => {
  const glyphs = { refresh: 1, 'download-outline': 2, 'logo-apple': 3, home: 4 };
  const sources = [
    "action: { icon: 'refresh', text: 'Sync' }",
    '<Icon name="download-outline" /> <Icon name={on ? `logo-apple` : \'refresh\'} />',
    "const label = 'Download outline'; // homework",
  ];
  expect(iconNamesIn(sources, glyphs)).toEqual(['download-outline', 'logo-apple', 'refresh']);
});
