// Runs inline in index.html, before the app's scripts arrive. It shows the site code screen drawn
// at export time, so a first-time visitor can type while the app still downloads; the app takes the
// typed text (and a press of Next or of the language button) over when its own screen mounts
// (src/drawnCopies/firstScreen.web.ts). At a sticker's link it shows the guest report form instead,
// once the sticker's asset has arrived, and the app takes the typed texts over the same way
// (src/drawnCopies/guestReport.web.ts).
// The build compiles this file on its own into the page (bootScript.ts): nothing is imported but
// types, and `bootData` (names, rules, the drawn states) is written in as JSON.
import type {
  BootData,
  DrawnFirstScreen,
  DrawnGuestPage,
  EarlyReply,
  EarlySession,
  EarlySessionRequests,
  StateAttributes,
} from '../../src/drawnCopies/contract';

declare const bootData: BootData;

(function (data: BootData) {
  const { globals, ids, attributes } = data.names;
  const rules = data.rules;
  const page = window as unknown as Record<string, unknown>;
  // A stored setting's sealed text; undefined when storage is refused (a private window).
  function storedValue(key: string): string | null | undefined {
    try {
      return localStorage.getItem(rules.storedPrefix + key);
    } catch {
      return undefined;
    }
  }
  // Refused storage counts as holding it: nothing is drawn or sent on a guess.
  function stored(key: string): boolean {
    return storedValue(key) !== null;
  }
  // A build for any service domain reads it from the page, where the server serving it names it.
  const named = document.querySelector<HTMLMetaElement>('meta[name="' + rules.serviceDomainMeta + '"]');
  function servedDomain(domain: string): string {
    if (domain !== rules.anyServiceDomain) return domain;
    return named && named.content !== rules.anyServiceDomain ? named.content : '';
  }
  function replyOf(response: Response): Promise<EarlyReply> {
    return response.text().then(function (body) {
      return { status: response.status, contentType: response.headers.get('content-type'), body: body };
    });
  }
  // A stored sign-in: the session's check and the ticket list go out now, with the stored token and
  // in the stored language, rather than once the app has arrived and opened its store. The app
  // takes the replies only while that token is still the one stored (src/page/earlySession.web.ts).
  if (data.site) startStoredSession(data.site);
  function startStoredSession(site: NonNullable<BootData['site']>) {
    const keys = rules.storedKeys;
    const domain = servedDomain(site.serviceDomain);
    const sealedSiteCode = storedValue(keys.siteCode);
    const sealedToken = storedValue(keys.token);
    const sealedLocale = storedValue(keys.locale);
    if (!domain || !sealedSiteCode || !sealedToken || sealedLocale === undefined) return;
    if (!window.indexedDB || !window.crypto || !crypto.subtle) return;
    const database = rules.keyDatabase;
    const sealingKey = new Promise<CryptoKey>(function (resolve, reject) {
      const request = indexedDB.open(database.name);
      // No database yet: nothing stored can be opened, and the app makes it as it wants it.
      request.onupgradeneeded = function () {
        request.transaction!.abort();
      };
      request.onerror = function () {
        reject(request.error);
      };
      request.onsuccess = function () {
        const db = request.result;
        try {
          const read = db.transaction(database.store, 'readonly').objectStore(database.store).get(database.key);
          read.onsuccess = function () {
            db.close();
            if (read.result) resolve(read.result as CryptoKey);
            else reject(new Error('No sealing key is stored.'));
          };
          read.onerror = function () {
            db.close();
            reject(read.error);
          };
        } catch (error) {
          db.close();
          reject(error);
        }
      };
    });
    // As the web store opens a value: AES-GCM, the IV first, the storage key as additional data.
    function open(cryptoKey: CryptoKey, key: string, value: string): Promise<string> {
      return Promise.resolve()
        .then(function () {
          const bytes = Uint8Array.from(atob(value), function (character) {
            return character.charCodeAt(0);
          });
          const iv = bytes.slice(0, rules.sealedIvLength);
          const sealedBytes = bytes.slice(rules.sealedIvLength);
          return crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv, additionalData: new TextEncoder().encode(key) }, cryptoKey, sealedBytes);
        })
        .then(function (plain) {
          return new TextDecoder().decode(plain);
        });
    }
    const sent = sealingKey
      .then(function (cryptoKey) {
        return Promise.all([
          open(cryptoKey, keys.siteCode, sealedSiteCode),
          open(cryptoKey, keys.token, sealedToken),
          // A language that cannot be read leaves the app in its first one, as here.
          sealedLocale === null
            ? null
            : open(cryptoKey, keys.locale, sealedLocale).catch(function () {
                return null;
              }),
        ]);
      })
      .then(function (opened): EarlySessionRequests | null {
        const siteCode = opened[0];
        const token = opened[1];
        const stored = opened[2];
        if (!new RegExp(rules.siteLabel).test(siteCode)) return null;
        const language = stored !== null && rules.languages.indexOf(stored) >= 0 ? stored : rules.defaultLanguage;
        const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token, 'Accept-Language': language };
        const replies: EarlySessionRequests['replies'] = {};
        [rules.sessionCheckPath, rules.ticketListPath].forEach(function (path) {
          const url = new URL(site.scheme + '://' + siteCode + '.' + domain + rules.apiRoot + path).href;
          const reply = fetch(url, { headers: headers }).then(replyOf);
          // A reply the app does not take fails unheard.
          reply.catch(function () {});
          replies[url] = reply;
        });
        return { language: language, replies: replies };
      })
      .catch(function () {
        return null;
      });
    const session: EarlySession = { sealedToken: sealedToken, sent: sent };
    page[globals.earlySession] = session;
  }
  // A link into the app opens the signed-in chunk (run with its shared parts), a guest's report
  // link the guest report's chunks when the build has them: fetch them beside the entry rather than
  // after it. A stored sign-in at the root leaves the line to the entry, which asks for the list's
  // chunk as it starts: fetched beside it, the two arrive together and nothing runs while they come.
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
  const siteDomain = guest ? servedDomain(guest.siteDomain) : '';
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
      const reply = fetch(url, { headers: { Accept: 'application/json' } }).then(replyOf);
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
