/*
 * Checks two pure functions on small literals, with no browser involved. The first part feeds
 * `stateDifferences` per-element attribute lists for the idle, focused and filled states and
 * compares what it keeps, or expects it to throw. The second part builds markup with
 * `firstScreenMarkup`, cuts the inline script back out of the string and parses the JSON it is
 * called with, so the assertions see the data as the page would.
 */
import type { BootData } from '../../src/drawnCopies/contract';
import { firstScreenMarkup, stateDifferences, type Attributes } from './markup';

const el = (attributes: Attributes) => attributes;

describe('stateDifferences', () => {
  it('keeps, for every state, only the attributes that change with the field state; the typed value is not one', () => {
    const idle = [el({ class: 'a', style: 'border-color: white' }), el({ class: 'b', value: '' }), el({ style: 'top: 22px' })];
    const focused = [el({ class: 'a', style: 'border-color: gold' }), el({ class: 'b', value: '' }), el({ style: 'top: 0px' })];
    const filled = [el({ class: 'a', style: 'border-color: white' }), el({ class: 'b', value: 'x' }), el({ style: 'top: 0px' })];
    // Keys are positions in the lists. Element 0 keeps its style but loses the constant class;
    // element 1 differs only in `value`, so it has no entry; element 2 is listed in all three
    // states although focused and filled agree, because idle differs (22px against 0px).
    expect(stateDifferences({ idle, focused, filled })).toEqual({
      idle: { 0: { style: 'border-color: white' }, 2: { style: 'top: 22px' } },
      focused: { 0: { style: 'border-color: gold' }, 2: { style: 'top: 0px' } },
      filled: { 0: { style: 'border-color: white' }, 2: { style: 'top: 0px' } },
    });
  });

  it.each([
    ['an element comes with focus', [el({})], [el({}), el({})], [el({})], /changes its elements/],
    ['an attribute comes with focus', [el({})], [el({ 'aria-invalid': 'true' })], [el({})], /aria-invalid comes and goes/],
  ])('refuses a screen where %s: the script could not follow it', (_case, idle, focused, filled, message) => {
    expect(() => stateDifferences({ idle, focused, filled })).toThrow(message);
  });
});

describe('firstScreenMarkup', () => {
  // The title holds a script end tag on purpose: written unescaped into the JSON, it would end the
  // inline script early.
  const drawn = {
    html: '<div data-first-screen="input"></div>',
    css: '.r-1{color:red}',
    states: { idle: { 0: { title: '</script><script>alert(1)</script>' } }, focused: {}, filled: {} },
  };
  // Cuts at the last end tag, not the first, so a stray one inside the data stays in the slice,
  // where the assertions can find it.
  const scriptOf = (markup: string) => markup.slice(markup.indexOf('<script>') + '<script>'.length, markup.lastIndexOf('</script>'));
  // The data the script is called with, as it reads it.
  const dataOf = (markup: string): BootData => {
    const script = scriptOf(markup);
    // Relies on the script ending in `})(` + JSON + `);`, so `})({"a":1});` yields `{"a":1}`.
    // Trailing text, or `})(` inside the data, would break the parse.
    return JSON.parse(script.slice(script.lastIndexOf('})(') + '})('.length, -');'.length));
  };

  it('puts the screen in a template and its states and the chunk address into the script, where nothing in them can end the script', () => {
    const guestChunks = ['/_expo/static/js/web/guestChunk-0b.js', '/_expo/static/js/web/__common-0c.js'];
    const markup = firstScreenMarkup({
      ...drawn,
      signedInChunks: ['/_expo/static/js/web/signedInChunk-0a.js', '/_expo/static/js/web/__common-0c.js'],
      guestChunks,
    });
    expect(
      markup.startsWith('<template id="first-screen"><style>.r-1{color:red}</style><div data-first-screen="input"></div></template><script>'),
    ).toBe(true);
    const script = scriptOf(markup);
    expect(script).not.toMatch(/<\/script/i);
    // The name must be replaced by the JSON, since at run time nothing declares it.
    expect(script).not.toMatch(/\bbootData\b/);
    expect(dataOf(markup).signedInChunks).toEqual(['/_expo/static/js/web/signedInChunk-0a.js', '/_expo/static/js/web/__common-0c.js']);
    expect(dataOf(markup).guestChunks).toEqual(guestChunks);
    expect(dataOf(firstScreenMarkup(drawn)).guestChunks).toEqual([]);
    // The states read back as they were.
    expect(dataOf(markup).states).toEqual(drawn.states);
  });

  it('adds the guest report form as a template of its own, its field states and site domain readable by the script', () => {
    const states = { idle: { 3: { class: 'a</script>' } }, focused: {}, filled: {} };
    const data = {
      fields: { name: states, phone: states, email: states, title: states, details: states },
      siteDomain: 'quorim.example',
      tokens: { name: '@@asset.name@@' },
    };
    const guest = { html: '<input data-guest-field="name">', css: '.r-2{color:blue}', ...data };
    const markup = firstScreenMarkup({ ...drawn, guest });
    expect(markup).toContain('<template id="guest-report-screen"><style>.r-2{color:blue}</style><input data-guest-field="name"></template><script>');
    expect(scriptOf(markup)).not.toMatch(/<\/script|\bbootData\b/i);
    // Equality also shows that `html` and `css` stay out of the script's data.
    expect(dataOf(markup).guest).toEqual(data);
    expect(firstScreenMarkup(drawn)).not.toContain('<template id="guest-report-screen"');
    expect(dataOf(firstScreenMarkup(drawn)).guest).toBeNull();
  });

  it('keeps CSS text from closing the template', () => {
    expect(firstScreenMarkup({ ...drawn, css: '.x{content:"</style><script>"}' })).not.toContain('</style><script>"');
  });
});
