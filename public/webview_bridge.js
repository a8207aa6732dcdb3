// MorvaneAPP web page bridge. A page of the store's back end shown inside the
// app loads this script from the app's own address:
//   <script src="https://<app>/webview_bridge.js"></script>
// It defines window.<Channel>.postMessage(text) for the app's channels
// ("Toast", "Scan", "GetUserInfo", …) and calls window[callBackFunc](value) with
// each answer. Messages go only to the app's origin, and only answers from the
// app's origin that name this very document are taken.
(function () {
  'use strict';
  if (window.__morvaneBridge) return;
  var script = document.currentScript;
  var appOrigin = '';
  try {
    appOrigin = script && script.src ? new URL(script.src, location.href).origin : '';
  } catch {
    appOrigin = '';
  }
  var host = window.parent;
  if (!appOrigin || !host || host === window) return;

  var CHANNELS = ['Toast', 'MemberLogin', 'Signature', 'OpenAlbum', 'OpenCamera', 'Scan', 'GetUserInfo', 'StartRecord', 'StopRecord', 'PlayRecord', 'StopPaly', 'ImageSaver', 'Browser', 'PrintImage'];
  var IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  var docId = (function () {
    try {
      if (window.crypto && crypto.randomUUID) return crypto.randomUUID();
    } catch {
      /* not a secure context */
    }
    return String(Date.now()) + '-' + String(Math.random()).slice(2);
  })();
  var seq = 0;

  function post(msg) {
    msg.from = 'morvane-bridge';
    msg.docId = docId;
    host.postMessage(msg, appOrigin);
  }

  function history() {
    var nav = window.navigation;
    if (nav && typeof nav.canGoBack === 'boolean') return { canGoBack: nav.canGoBack, canGoForward: nav.canGoForward };
    return { canGoBack: false, canGoForward: false };
  }

  /** Whether this document came by a step through the history (the host's arrows, or the browser's back). */
  function cameByTraverse() {
    var a = window.navigation && window.navigation.activation;
    if (a && a.navigationType) return a.navigationType === 'traverse';
    var e = window.performance && performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
    return !!e && e.type === 'back_forward';
  }

  function reportLoad() {
    var h = history();
    post({ kind: 'load', href: location.href, canGoBack: h.canGoBack, canGoForward: h.canGoForward });
  }

  function callBack(name, value) {
    if (typeof name !== 'string') return;
    var parts = name.split('.');
    var target = window;
    var owner = window;
    for (var i = 0; i < parts.length; i++) {
      if (!IDENT.test(parts[i]) || target === null || target === undefined) return;
      owner = target;
      target = target[parts[i]];
    }
    if (typeof target === 'function') target.call(owner, value);
  }

  CHANNELS.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        seq += 1;
        post({ kind: 'call', channel: name, text: typeof text === 'string' ? text : String(text), requestId: seq });
      },
    };
  });
  Object.defineProperty(window, '__morvaneBridge', { value: { docId: docId, channels: CHANNELS.slice() } });

  window.addEventListener('message', function (e) {
    if (e.source !== host || e.origin !== appOrigin) return;
    var d = e.data;
    if (!d || d.from !== 'morvane-host' || d.docId !== docId) return;
    if (d.kind === 'answer') {
      callBack(d.callBackFunc, String(d.value));
    } else if (d.kind === 'command') {
      var nav = window.navigation;
      if (d.command === 'reload') location.reload();
      else if (d.command === 'back') {
        if (nav && nav.canGoBack) nav.back();
      } else if (d.command === 'forward') {
        if (nav && nav.canGoForward) nav.forward();
      }
    }
  });

  // links of other schemes (app links, tel:) are the app's to handle
  document.addEventListener(
    'click',
    function (e) {
      if (e.defaultPrevented || e.button !== 0) return;
      var el = e.target;
      while (el && el.nodeName !== 'A') el = el.parentNode;
      if (!el || !el.getAttribute) return;
      var href = el.getAttribute('href');
      if (!href) return;
      var url;
      try {
        url = new URL(href, location.href);
      } catch {
        return;
      }
      if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'javascript:') return;
      e.preventDefault();
      post({ kind: 'link', href: url.href });
    },
    true,
  );

  window.addEventListener('pagehide', function () {
    post({ kind: 'leave' });
  });
  window.addEventListener('pageshow', function (e) {
    if (e.persisted) {
      reportLoad();
      post({ kind: 'traverse' });
    }
  });
  // a step through the history within this document (hash routes)
  window.addEventListener('popstate', function () {
    reportLoad();
    post({ kind: 'traverse' });
  });

  // ready at once, so calls made before the page has loaded are answered; again when loaded
  reportLoad();
  if (cameByTraverse()) post({ kind: 'traverse' });
  if (document.readyState === 'complete') return;
  window.addEventListener('load', reportLoad);
})();
