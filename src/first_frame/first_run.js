// Runs in the app page's <head>, before its first frame: on a first start in
// the browser (no stored answer to the agreement), the page draws its copy of
// the agreement dialog. Not inside the phone app, whose preferences this page
// cannot read, nor for a start address other than the first pages.
(function () {
  var cap = window.Capacitor;
  if (cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()) return;
  if (!/^(#\/(activeModel|login)?)?$/.test(location.hash)) return;
  var answer = null;
  try {
    answer = localStorage.getItem('morvane.pref.UserAgreement');
  } catch {
    // storage refused: the app keeps its preferences in memory, so it asks again
  }
  if (answer === 'true') return;
  document.documentElement.setAttribute('data-first-frame', '');
})();
