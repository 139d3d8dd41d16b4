// Runs inline in index.html, before the app's scripts arrive. It shows the site code screen drawn
// at export time, so a first-time visitor can type while the app still downloads; the app takes the
// typed text (and a press of Next or of the language button) over when its own screen mounts
// (src/core/firstScreen.web.ts).
// Filled in at export time: __STATES__, per marked element its attributes in each field state;
// __SCREENS__, the address of the screens' chunk (or null).
/* global __STATES__, __SCREENS__ */
(function () {
  const template = document.getElementById('first-screen');
  if (!template) return;
  function stored(key) {
    try {
      return localStorage.getItem('quorim-ticket.' + key) !== null;
    } catch {
      return true;
    }
  }
  // A link into the app (a sticker's) or a stored sign-in opens a screen of the screens' chunk:
  // fetch it beside the entry rather than after it.
  const screens = __SCREENS__;
  if (screens && (location.pathname !== '/' || stored('auth_token'))) {
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = screens;
    document.head.appendChild(preload);
  }
  // The drawn screen only where the app's first screen is this one, as drawn: no stored site or
  // language (the stored language is sealed, so unknown here), the root address, and wide enough
  // for labels on outlines.
  if (location.pathname !== '/' || location.search || innerWidth < 280 || stored('company_code') || stored('locale')) return;

  const states = __STATES__;
  const shell = document.createElement('div');
  shell.id = 'first-screen-shell';
  shell.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex';
  shell.appendChild(template.content.cloneNode(true));
  document.body.appendChild(shell);

  const input = shell.querySelector('[data-first-screen="input"]');
  const submit = shell.querySelector('[data-first-screen="submit"]');
  const language = shell.querySelector('[data-first-screen="language"]');
  const marked = shell.querySelectorAll('[data-first-screen-state]');
  const handover = { shell: shell, input: input, submitted: false, languageAsked: false };

  function show() {
    const state = document.activeElement === input ? 'focused' : input.value ? 'filled' : 'idle';
    for (let i = 0; i < marked.length; i++) {
      const attributes = states[state][marked[i].getAttribute('data-first-screen-state')];
      for (const name in attributes) marked[i].setAttribute(name, attributes[name]);
    }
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
