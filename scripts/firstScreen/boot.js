// Runs inline in index.html, before the app's scripts arrive. It shows the site code screen drawn
// at export time, so a first-time visitor can type while the app still downloads; the app takes the
// typed text (and a press of Next or of the language button) over when its own screen mounts
// (src/page/firstScreen.web.ts). At a sticker's link it shows the guest report form instead, once
// the sticker's asset has arrived, and the app takes the typed texts over the same way
// (src/page/drawnGuestReport.web.ts).
// Filled in at export time: __STATES__, per marked element its attributes in each field state;
// __SCREENS__, the address of the screens' chunk (or null); __GUEST_CHUNKS__, the addresses of the
// guest report's chunk and the shared chunk (none, or both); __GUEST__, the same states per field
// of the guest report form, the service domain the sites' hosts end in, the tokens standing for
// the asset's texts and the drafts' database name (or null).
/* global __STATES__, __SCREENS__, __GUEST_CHUNKS__, __GUEST__ */
(function () {
  function stored(key) {
    try {
      return localStorage.getItem('quorim-ticket.' + key) !== null;
    } catch {
      return true;
    }
  }
  // A sticker's link opens the guest report, from a chunk of its own (and the shared chunk beside
  // it); another link into the app or a stored sign-in opens a screen of the screens' chunk: fetch
  // it beside the entry rather than after it.
  const screens = __SCREENS__;
  const guestChunks = __GUEST_CHUNKS__;
  function preload(href) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  const reportLink = /^\/(assets\/[0-9]{1,9}|report\/?)$/.test(location.pathname);
  if (reportLink && !stored('auth_token') && guestChunks.length > 0) guestChunks.forEach(preload);
  else if (screens && (location.pathname !== '/' || stored('auth_token'))) preload(screens);
  // Sets the attributes of each element marked in `shell` as `states[state]` lists them.
  function follow(shell, states, state) {
    const attributes = states[state];
    for (const mark in attributes) {
      const element = shell.querySelector('[data-first-screen-state="' + mark + '"]');
      for (const name in attributes[mark]) element.setAttribute(name, attributes[mark][name]);
    }
  }
  const firstVisit = innerWidth >= 280 && !stored('company_code') && !stored('locale') && !stored('auth_token');

  const guest = __GUEST__;
  const guestTemplate = document.getElementById('guest-report-screen');
  const sticker = /^\/assets\/([0-9]{1,9})$/.exec(location.pathname);
  // A build for any service domain reads it from the page, where the server serving it names it.
  const named = document.querySelector('meta[name="quorim-service-domain"]');
  const siteDomain = !guest ? '' : guest.siteDomain !== '*' ? guest.siteDomain : named && named.content !== '*' ? named.content : '';
  const suffix = siteDomain ? '.' + siteDomain.toLowerCase() : '';
  const site = location.host.toLowerCase().slice(0, -suffix.length);
  const guestLink = suffix && guest && guestTemplate && sticker && !location.search && location.host.toLowerCase().endsWith(suffix) && /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(site);
  // Signed in, the form is another one, with lookups of its own.
  if (guestLink && !stored('auth_token')) {
    // The two lookups the form makes, started now; the app takes the replies (one use each).
    const report = { shell: null, released: false, replies: {} };
    window.quorimGuestReport = report;
    const early = function (path) {
      const url = location.origin + path;
      report.replies[url] = fetch(url, { headers: { Accept: 'application/json' } }).then(function (response) {
        return response.text().then(function (body) {
          return { status: response.status, contentType: response.headers.get('content-type'), body: body };
        });
      });
      return report.replies[url];
    };
    const assetReply = early('/api/guest/assets/' + sticker[1]);
    early('/api/guest/locations');
    if (!firstVisit) return;
    // A draft kept for the site would be restored over the drawn form: only without one.
    let drafts = Promise.resolve(true);
    try {
      if (indexedDB.databases) {
        drafts = indexedDB.databases().then(function (list) {
          return list.some(function (database) {
            return database.name === guest.draftsDatabase;
          });
        });
      }
    } catch {
      // No IndexedDB: the app keeps no draft either way, but draws its own form.
    }
    Promise.all([assetReply, drafts]).then(function (results) {
      const reply = results[0];
      if (results[1] || report.released || reply.status !== 200) return;
      const asset = JSON.parse(reply.body).data;
      // The card was drawn with its location line.
      const readable = asset && asset.location_name && Object.keys(guest.tokens).every(function (key) {
        return typeof asset[key] === 'string';
      });
      if (!readable) return;
      showGuestReport(report, asset);
    }).catch(function () {
      // The app says what went wrong with the lookup.
    });
    return;
  }
  function showGuestReport(report, asset) {
    function escaped(text) {
      return text.replace(/[&<>"']/g, function (character) {
        return '&#' + character.charCodeAt(0) + ';';
      });
    }
    // All tokens in one pass over the drawn text: a token inside an asset's text stays as it is.
    const keys = Object.keys(guest.tokens);
    const tokens = new RegExp(keys.map(function (key) {
      return guest.tokens[key].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }).join('|'), 'g');
    const html = guestTemplate.innerHTML.replace(tokens, function (token) {
      return escaped(asset[keys.find(function (key) {
        return guest.tokens[key] === token;
      })]);
    });
    const shell = document.createElement('div');
    shell.id = 'guest-report-shell';
    shell.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex';
    shell.innerHTML = html;
    document.body.appendChild(shell);
    report.shell = shell;
    Object.keys(guest.fields).forEach(function (field) {
      const input = shell.querySelector('[data-guest-field="' + field + '"]');
      function show() {
        follow(shell, guest.fields[field], document.activeElement === input ? 'focused' : input.value ? 'filled' : 'idle');
      }
      input.addEventListener('focus', show);
      input.addEventListener('blur', show);
      input.addEventListener('input', show);
    });
  }

  const template = document.getElementById('first-screen');
  if (!template) return;
  // The drawn screen only where the app's first screen is this one, as drawn: no stored site or
  // language (the stored language is sealed, so unknown here), the root address, and wide enough
  // for labels on outlines.
  if (location.pathname !== '/' || location.search || !firstVisit) return;

  const states = __STATES__;
  const shell = document.createElement('div');
  shell.id = 'first-screen-shell';
  shell.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex';
  shell.appendChild(template.content.cloneNode(true));
  document.body.appendChild(shell);

  const input = shell.querySelector('[data-first-screen="input"]');
  const submit = shell.querySelector('[data-first-screen="submit"]');
  const language = shell.querySelector('[data-first-screen="language"]');
  const handover = { shell: shell, input: input, submitted: false, languageAsked: false };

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
  function pressable(button, press) {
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
  window.quorimFirstScreen = handover;
})();
