/*
 * Checks how captured attributes become per-state differences, and how those differences, the
 * drawn HTML and CSS and the chunk addresses end up in the page's templates and inline script. The
 * markup tests run on the real boot.js text, which the module reads on import, so they search for
 * exact declarations such as "const states = "; renaming one there breaks them. Hostile-looking
 * strings in the data show that it cannot end the script early.
 */
import { firstScreenMarkup, stateDifferences, type Attributes } from './markup';

const el = (attributes: Attributes) => attributes;

describe('stateDifferences', () => {
  it('keeps, for every state, only the attributes that change with the field state; the typed value is not one', () => {
    const idle = [el({ class: 'a', style: 'border-color: white' }), el({ class: 'b', value: '' }), el({ style: 'top: 22px' })];
    const focused = [el({ class: 'a', style: 'border-color: gold' }), el({ class: 'b', value: '' }), el({ style: 'top: 0px' })];
    const filled = [el({ class: 'a', style: 'border-color: white' }), el({ class: 'b', value: 'x' }), el({ style: 'top: 0px' })];
    // Keys are positions in the capture: element 1 differs only in its ignored value, so it is
    // absent. Element 0 lists its white border under filled too, though idle has the same, because
    // the script must undo the gold one on leaving focus.
    expect(stateDifferences({ idle, focused, filled })).toEqual({
      idle: { 0: { style: 'border-color: white' }, 2: { style: 'top: 22px' } },
      focused: { 0: { style: 'border-color: gold' }, 2: { style: 'top: 0px' } },
      filled: { 0: { style: 'border-color: white' }, 2: { style: 'top: 0px' } },
    });
  });

  // The first case fails on the element counts (1, 2, 1) before any attribute is compared; the
  // second has equal counts but no aria-invalid in idle and filled.
  it.each([
    ['an element comes with focus', [el({})], [el({}), el({})], [el({})], /changes its elements/],
    ['an attribute comes with focus', [el({})], [el({ 'aria-invalid': 'true' })], [el({})], /aria-invalid comes and goes/],
  ])('refuses a screen where %s: the script could not follow it', (_case, idle, focused, filled, message) => {
    expect(() => stateDifferences({ idle, focused, filled })).toThrow(message);
  });
});

describe('firstScreenMarkup', () => {
  const drawn = {
    html: '<div data-first-screen="input"></div>',
    css: '.r-1{color:red}',
    states: { idle: { 0: { title: '</script><script>alert(1)</script>' } } },
  };

  it('puts the screen in a template and its states and the chunk address into the script, where nothing in them can end the script', () => {
    const markup = firstScreenMarkup({
      ...drawn,
      screensChunk: '/_expo/static/js/web/screensChunk-0a.js',
      guestChunks: ['/_expo/static/js/web/guestChunk-0b.js', '/_expo/static/js/web/__common-0c.js'],
    });
    expect(
      markup.startsWith('<template id="first-screen"><style>.r-1{color:red}</style><div data-first-screen="input"></div></template><script>'),
    ).toBe(true);
    // Cut at the last closing tag, so an early one inside the data would stay in the slice and
    // fail the next check.
    const script = markup.slice(markup.indexOf('<script>') + '<script>'.length, markup.lastIndexOf('</script>'));
    expect(script).not.toMatch(/<\/script/i);
    // Each placeholder is replaced once, at its first occurrence, so this also depends on
    // boot.js's comment lines, which name them, being dropped first.
    expect(script).not.toMatch(/__STATES__|__SCREENS__|__GUEST_CHUNKS__/);
    expect(script).toContain('const screens = "/_expo/static/js/web/screensChunk-0a.js";');
    expect(script).toContain('const guestChunks = ["/_expo/static/js/web/guestChunk-0b.js","/_expo/static/js/web/__common-0c.js"];');
    // The states read back as they were.
    const json = script.slice(script.indexOf('const states = ') + 'const states = '.length, script.indexOf(';\n', script.indexOf('const states = ')));
    expect(JSON.parse(json)).toEqual(drawn.states);
  });

  it('adds the guest report form as a template of its own, its field states and site domain readable by the script', () => {
    const data = {
      fields: { name: { idle: { 3: { class: 'a</script>' } } } },
      siteDomain: 'quorim.example',
      tokens: { name: '@@asset.name@@' },
      draftsDatabase: 'drafts',
    };
    const guest = { html: '<input data-guest-field="name">', css: '.r-2{color:blue}', ...data };
    const markup = firstScreenMarkup({ ...drawn, guest });
    expect(markup).toContain('<template id="guest-report-screen"><style>.r-2{color:blue}</style><input data-guest-field="name"></template><script>');
    const boot = markup.slice(markup.indexOf('<script>') + '<script>'.length, markup.lastIndexOf('</script>'));
    expect(boot).not.toMatch(/<\/script|__GUEST__/i);
    const start = boot.indexOf('const guest = ') + 'const guest = '.length;
    // The form's html and css must not be repeated in the script's data; toEqual would reject the
    // extra keys.
    expect(JSON.parse(boot.slice(start, boot.indexOf(';\n', start)))).toEqual(data);
    // The opening tag is searched for, since the script itself always mentions the bare id.
    expect(firstScreenMarkup(drawn)).not.toContain('<template id="guest-report-screen"');
    expect(firstScreenMarkup(drawn)).toContain('const guest = null;');
  });

  it('keeps CSS text from closing the template', () => {
    // The CSS gets "<\/style>" instead, which a CSS string reads as the same text.
    expect(firstScreenMarkup({ ...drawn, css: '.x{content:"</style><script>"}' })).not.toContain('</style><script>"');
  });
});
