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
      // through the page's own (wrapped) steps, so the host hears that the step is the page's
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
    // the whole app came back from the browser's page cache: the frame is where it was
    if (e.persisted) reportLoad();
  });

  // Steps through the history. The browser keeps one history for the app and this frame, so
  // the browser's back button, once this page has added entries, steps back in here instead of
  // reaching the app: the host must hear of it (it is the back key, which closes the host). The
  // page's own steps (its "返回" button calling history.back(), the host's arrows) and its
  // fragment links stay the page's: the host is told which is which.
  function ownStep() {
    post({ kind: 'step' });
  }
  function wrapSteps(obj, names, isStep) {
    if (!obj) return;
    names.forEach(function (n) {
      var f = obj[n];
      if (typeof f !== 'function') return;
      try {
        Object.defineProperty(obj, n, {
          configurable: true,
          writable: true,
          value: function () {
            if (isStep(n, arguments)) ownStep();
            return f.apply(obj, arguments);
          },
        });
      } catch {
        /* left as it is */
      }
    });
  }
  wrapSteps(window.history, ['back', 'forward', 'go'], function (n, a) {
    return n !== 'go' || (Number(a[0]) || 0) !== 0;
  });
  wrapSteps(window.navigation, ['back', 'forward', 'traverseTo'], function () {
    return true;
  });

  var nav = window.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', function (e) {
      if (e.navigationType !== 'traverse') return;
      var sameDocument = !!(e.destination && e.destination.sameDocument);
      var from = nav.currentEntry ? nav.currentEntry.index : -1;
      var to = e.destination ? e.destination.index : -1;
      var back = from >= 0 && to >= 0 ? to < from : null;
      // a step to another document of this page is told by the document it arrives at, unless
      // the browser's own button made it (then at once, before this document goes)
      if (e.userInitiated) post({ kind: 'traverse', by: 'browser', back: back, sameDocument: sameDocument });
      else if (sameDocument) post({ kind: 'traverse', by: 'page', back: back, sameDocument: true });
    });
    // fragment links, the page's own history entries and steps within this document
    nav.addEventListener('currententrychange', reportLoad);
  } else {
    window.addEventListener('popstate', reportLoad);
  }

  /** Whether this document came by a step through the history (whose, the host works out). */
  function cameByTraverse() {
    var a = nav && nav.activation;
    if (a && a.navigationType) return a.navigationType === 'traverse';
    var e = window.performance && performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
    return !!e && e.type === 'back_forward';
  }

  // ready at once, so calls made before the page has loaded are answered; again when loaded
  reportLoad();
  if (cameByTraverse()) post({ kind: 'traverse', by: 'unknown', back: null, sameDocument: false });
  if (document.readyState === 'complete') return;
  window.addEventListener('load', reportLoad);
})();
