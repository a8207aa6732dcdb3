// Runs at the end of the app page: loads the app's code (the files listed in
// the template #app-code: run-time settings, style sheets, module preloads,
// pictures and the entry module) once the page has drawn its first frame, so
// that the waiting logo, or the agreement dialog on a first start, is on the
// screen before any of it. The settings script runs before the entry. Once
// the style sheets have loaded, their copy inlined in the page is dropped
// (kept when one of them fails: the page still looks right).
(function () {
  var list = document.getElementById('app-code');
  if (!list) return;
  var started = false;

  // a tap on the copy of the agreement dialog is kept on the copy until the
  // app's dialog takes its place and answers it: the first tap on "同意" or
  // "不同意并退出" is the answer, and its button shows at once that it was
  // taken (the dialog marked busy); a tap on the privacy link opens it then
  var frame = document.getElementById('first-frame');
  if (frame) {
    frame.addEventListener('click', function (e) {
      var target = e.target && e.target.closest ? e.target.closest('[data-tap]') : null;
      if (!target) return;
      var tap = target.getAttribute('data-tap');
      if (tap === 'privacy') {
        frame.setAttribute('data-privacy', '');
        return;
      }
      if (frame.hasAttribute('data-answer')) return;
      frame.setAttribute('data-answer', tap);
      target.classList.add('dlg-taken');
      var dialog = frame.querySelector('[role=dialog]');
      if (dialog) dialog.setAttribute('aria-busy', 'true');
    });
  }

  function copy(node) {
    var el = document.createElement(node.tagName.toLowerCase());
    for (var i = 0; i < node.attributes.length; i++) el.setAttribute(node.attributes[i].name, node.attributes[i].value);
    return el;
  }

  // the entry did not load (the line dropped): the waiting logo says so, with a button that tries again
  function failed() {
    var frame = document.getElementById('first-frame');
    if (frame) frame.remove();
    document.documentElement.removeAttribute('data-first-frame');
    var waiting = document.querySelector('#root .app-waiting');
    if (!waiting || waiting.querySelector('[data-testid=boot-failed]')) return;
    var box = document.createElement('div');
    box.className = 'app-boot-failed';
    box.setAttribute('data-testid', 'boot-failed');
    box.setAttribute('role', 'alert');
    var text = document.createElement('div');
    text.textContent = list.getAttribute('data-failed') || '';
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = list.getAttribute('data-retry') || '';
    button.addEventListener('click', function () {
      location.reload();
    });
    box.append(text, button);
    waiting.append(box);
  }

  function start() {
    if (started) return;
    started = true;
    var head = document.head;
    var entry = null;
    var settings = [];
    var sheets = [];
    var nodes = list.content.querySelectorAll('script, link');
    for (var i = 0; i < nodes.length; i++) {
      var node = nodes[i];
      if (node.tagName === 'SCRIPT' && node.getAttribute('type') === 'module') {
        // fetched now beside the rest, run after the settings
        entry = node;
        var preload = document.createElement('link');
        preload.rel = 'modulepreload';
        if (node.hasAttribute('crossorigin')) preload.setAttribute('crossorigin', node.getAttribute('crossorigin'));
        preload.href = node.getAttribute('src');
        head.appendChild(preload);
        continue;
      }
      var el = copy(node);
      if (node.tagName === 'SCRIPT') {
        el.async = false;
        settings.push(
          new Promise(function (done) {
            el.onload = done;
            el.onerror = done;
          }),
        );
      } else if (el.rel === 'stylesheet') {
        sheets.push(
          new Promise(function (done, fail) {
            el.onload = done;
            el.onerror = fail;
          }),
        );
      }
      head.appendChild(el);
    }
    Promise.all(sheets).then(
      function () {
        var inlined = document.getElementById('first-frame-css');
        if (inlined) inlined.remove();
      },
      function () {},
    );
    if (!entry) return;
    Promise.all(settings).then(function () {
      var script = copy(entry);
      script.onerror = failed;
      head.appendChild(script);
    });
  }

  // once the first frame is on the screen (the browser reports its first
  // paint after presenting it); two frames later where that report
  // is missing; on the timer for a page that draws no frames (hidden)
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') >= 0) {
    new PerformanceObserver(function (entries, observer) {
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(function () {
      requestAnimationFrame(start);
    });
  }
  setTimeout(start, 300);
})();
