// Runs inline in index.html, before the app's scripts arrive. It shows the site code screen drawn
// at export time, so a first-time visitor can type while the app still downloads; the app takes the
// typed text (and a press of Next or of the language button) over when its own screen mounts
// (src/drawnCopies/firstScreen.web.ts). At a sticker's link it shows the guest report form instead,
// once the sticker's asset has arrived, and the app takes the typed texts over the same way
// (src/drawnCopies/guestReport.web.ts).
// The build compiles this file on its own into the page (bootScript.ts): nothing is imported but
// types, and `bootData` (names, rules, the drawn states) is written in as JSON.
import type { BootData, DrawnFirstScreen, DrawnGuestPage, EarlyReply, StateAttributes } from '../../src/drawnCopies/contract';

declare const bootData: BootData;

(function (data: BootData) {
  const { globals, ids, attributes } = data.names;
  const rules = data.rules;
  const page = window as unknown as Record<string, unknown>;
  function stored(key: string): boolean {
    try {
      return localStorage.getItem(rules.storedPrefix + key) !== null;
    } catch {
      return true;
    }
  }
  // A link into the app opens the signed-in chunk (run with its shared parts), a guest's report
  // link the guest report's chunks when the build has them: fetch them beside the entry rather than
  // after it. A stored sign-in at the root leaves the line to the entry: the app sends the session's
  // check first and fetches the list's chunk itself as it starts.
  const screens = data.signedInChunks;
  function preload(href: string) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  const reportLink = new RegExp(rules.reportPath).test(location.pathname);
  if (reportLink && !stored(rules.storedKeys.token) && data.guestChunks.length > 0) data.guestChunks.forEach(preload);
  else if (screens.length > 0 && location.pathname !== '/') screens.forEach(preload);
  // Sets the attributes of each element marked in `shell` as `states[state]` lists them.
  function follow(shell: HTMLElement, states: StateAttributes, state: keyof StateAttributes) {
    const marked = states[state];
    for (const mark in marked) {
      const element = shell.querySelector('[' + attributes.stateMark + '="' + mark + '"]')!;
      for (const name in marked[mark]) element.setAttribute(name, marked[mark][name]);
    }
  }
  const firstVisit =
    innerWidth >= rules.narrowWidth && !stored(rules.storedKeys.siteCode) && !stored(rules.storedKeys.locale) && !stored(rules.storedKeys.token);

  const guest = data.guest;
  const guestTemplate = document.getElementById(ids.guestReportTemplate) as HTMLTemplateElement | null;
  const sticker = new RegExp(rules.stickerPath).exec(location.pathname);
  // A build for any service domain reads it from the page, where the server serving it names it.
  const named = document.querySelector<HTMLMetaElement>('meta[name="' + rules.serviceDomainMeta + '"]');
  const siteDomain = !guest
    ? ''
    : guest.siteDomain !== rules.anyServiceDomain
      ? guest.siteDomain
      : named && named.content !== rules.anyServiceDomain
        ? named.content
        : '';
  const suffix = siteDomain ? '.' + siteDomain.toLowerCase() : '';
  const site = location.host.toLowerCase().slice(0, -suffix.length);
  const guestLink =
    suffix &&
    guest &&
    guestTemplate &&
    sticker &&
    !location.search &&
    location.host.toLowerCase().endsWith(suffix) &&
    new RegExp(rules.siteLabel).test(site);
  // Signed in, the form is another one, with lookups of its own.
  if (guestLink && !stored(rules.storedKeys.token)) {
    // The two lookups the form makes, started now; the app takes the replies (one use each).
    const report: DrawnGuestPage = { shell: null, released: false, replies: {} };
    page[globals.guestReport] = report;
    const early = function (path: string): Promise<EarlyReply> {
      const url = location.origin + path;
      const reply = fetch(url, { headers: { Accept: 'application/json' } }).then(function (response) {
        return response.text().then(function (body) {
          return { status: response.status, contentType: response.headers.get('content-type'), body: body };
        });
      });
      report.replies[url] = reply;
      return reply;
    };
    const assetReply = early(rules.guestAssetPath + sticker[1]);
    early(rules.guestLocationsPath);
    if (!firstVisit) return;
    // A draft kept for the site would be restored over the drawn form: only without one.
    let drafts = Promise.resolve(true);
    try {
      if (indexedDB.databases) {
        drafts = indexedDB.databases().then(function (list) {
          return list.some(function (database) {
            return database.name === rules.draftsDatabase;
          });
        });
      }
    } catch {
      // No IndexedDB: the app keeps no draft either way, but draws its own form.
    }
    Promise.all([assetReply, drafts])
      .then(function (results) {
        const reply = results[0];
        if (results[1] || report.released || reply.status !== 200) return;
        const asset = JSON.parse(reply.body).data;
        // The card was drawn with its location line.
        const readable =
          asset &&
          asset.location_name &&
          Object.keys(guest.tokens).every(function (key) {
            return typeof asset[key] === 'string';
          });
        if (!readable) return;
        showGuestReport(report, asset, guest, guestTemplate);
      })
      .catch(function () {
        // The app says what went wrong with the lookup.
      });
    return;
  }
  function showGuestReport(
    report: DrawnGuestPage,
    asset: Record<string, string>,
    shown: NonNullable<BootData['guest']>,
    template: HTMLTemplateElement,
  ) {
    function escaped(text: string) {
      return text.replace(/[&<>"']/g, function (character) {
        return '&#' + character.charCodeAt(0) + ';';
      });
    }
    // All tokens in one pass over the drawn text: a token inside an asset's text stays as it is.
    const keys = Object.keys(shown.tokens);
    const tokens = new RegExp(
      keys
        .map(function (key) {
          return shown.tokens[key].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        })
        .join('|'),
      'g',
    );
    const html = template.innerHTML.replace(tokens, function (token) {
      return escaped(
        asset[
          keys.find(function (key) {
            return shown.tokens[key] === token;
          })!
        ],
      );
    });
    const shell = document.createElement('div');
    shell.id = ids.guestReportShell;
    shell.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex';
    shell.innerHTML = html;
    document.body.appendChild(shell);
    report.shell = shell;
    (Object.keys(shown.fields) as (keyof typeof shown.fields)[]).forEach(function (field) {
      const input = shell.querySelector<HTMLInputElement>('[' + attributes.guestField + '="' + field + '"]')!;
      function show() {
        follow(shell, shown.fields[field], document.activeElement === input ? 'focused' : input.value ? 'filled' : 'idle');
      }
      input.addEventListener('focus', show);
      input.addEventListener('blur', show);
      input.addEventListener('input', show);
    });
  }

  const template = document.getElementById(ids.firstScreenTemplate) as HTMLTemplateElement | null;
  if (!template) return;
  // The drawn screen only where the app's first screen is this one, as drawn: no stored site or
  // language (the stored language is sealed, so unknown here), the root address, and wide enough
  // for labels on outlines.
  if (location.pathname !== '/' || location.search || !firstVisit) return;

  const states = data.states;
  const shell = document.createElement('div');
  shell.id = ids.firstScreenShell;
  shell.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex';
  shell.appendChild(template.content.cloneNode(true));
  document.body.appendChild(shell);

  const part = function (name: string) {
    return shell.querySelector<HTMLElement>('[' + attributes.firstScreenPart + '="' + name + '"]');
  };
  const input = part('input') as HTMLInputElement;
  const submit = part('submit')!;
  const language = part('language');
  const handover: DrawnFirstScreen = { shell: shell, input: input, submitted: false, languageAsked: false };

  function show() {
    follow(shell, states, document.activeElement === input ? 'focused' : input.value ? 'filled' : 'idle');
  }
  function send() {
    handover.submitted = true;
    submit.style.opacity = '0.7';
  }
  input.addEventListener('focus', show);
  input.addEventListener('blur', show);
  input.addEventListener('input', show);
  input.addEventListener('keydown', function (event) {
    if (event.key === 'Enter') send();
  });
  function askLanguage() {
    handover.languageAsked = true;
  }
  // The drawn buttons are divs: they answer the keys a button does.
  function pressable(button: HTMLElement, press: () => void) {
    button.addEventListener('click', press);
    button.addEventListener('keydown', function (event) {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        press();
      }
    });
  }
  pressable(submit, send);
  if (language) pressable(language, askLanguage);
  page[globals.firstScreen] = handover;
})(bootData);
