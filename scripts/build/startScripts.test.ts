/*
 * Checks startScriptsInHead on whole page strings, comparing the result character by character.
 * The cases pin down which tags move (those with just a src and defer), that they keep their
 * order, and that a page with nothing to move comes back unchanged.
 */
import { startScriptsInHead } from './startScripts';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-73d4.js" defer></script>';
const loader = '<script>window.loader=1</script>';

describe('startScriptsInHead', () => {
  it.each([
    {
      name: 'moves the body scripts to the end of the head, in order, leaving inline scripts where they are',
      page: `<html><head><title>t</title></head><body><div id="root"></div>${runtime}${loader}${entry}</body></html>`,
      moved: `<html><head><title>t</title>${runtime}${entry}</head><body><div id="root"></div>${loader}</body></html>`,
    },
    {
      name: 'leaves a page whose scripts are in the head already',
      page: `<html><head>${runtime}${entry}</head><body><div id="root"></div></body></html>`,
      moved: `<html><head>${runtime}${entry}</head><body><div id="root"></div></body></html>`,
    },
    {
      name: 'keeps a script that is not deferred in the body',
      page: `<html><head></head><body><script src="/blocking.js"></script>${entry}</body></html>`,
      moved: `<html><head>${entry}</head><body><script src="/blocking.js"></script></body></html>`,
    },
  ])('$name', ({ page, moved }) => {
    expect(startScriptsInHead(page)).toBe(moved);
  });

  // Without `</head>` there is no place to move the tag to, so the function throws instead of
  // returning the page as it was.
  it('refuses a page without a head', () => {
    expect(() => startScriptsInHead(`<body>${entry}</body>`)).toThrow('no </head>');
  });
});
