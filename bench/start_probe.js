// Injected before the page's own scripts by bench/trace_start.ts (plain JS, as page_observer.js).
// Stamps, in ms since navigation start, what a cold start waits on: the stores it reads, the
// requests it sends, and the first frames with something, with text and with the wanted text on screen.
(() => {
  const marks = [];
  window.benchMarks = marks;
  const mark = (what) => marks.push({ t: performance.now(), what });
  // Ties the trace's clock to the page's: the trace holds this mark too.
  marks.push({ t: performance.mark('bench-origin').startTime, what: 'probe start' });
  const short = (url) => String(url).replace(location.origin, '');

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.benchUrl = `${method} ${short(url)}`;
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    mark(`request sent: ${this.benchUrl}`);
    this.addEventListener('loadend', () => mark(`answer in: ${this.benchUrl}`));
    return send.apply(this, args);
  };

  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    mark(`localStorage.getItem ${key}`);
    return getItem.call(this, key);
  };

  const idbOpen = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    mark(`indexedDB.open ${args[0]}`);
    const req = idbOpen.apply(this, args);
    req.addEventListener('success', () => mark(`indexedDB opened ${args[0]}`));
    return req;
  };
  const idbGet = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    mark(`indexedDB get ${key}`);
    const req = idbGet.call(this, key);
    req.addEventListener('success', () => mark(`indexedDB got ${key}`));
    return req;
  };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    mark('crypto.subtle.decrypt');
    return decrypt.apply(this, args).then((plain) => {
      mark('decrypted');
      return plain;
    });
  };

  const wanted = new RegExp(window.benchPattern);
  const wantedIn = (root) => {
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (wanted.test((node.nodeValue || '').trim())) return true;
    }
    return false;
  };
  const seen = { node: false, text: false, wanted: false };
  const frame = () => {
    const root = document.getElementById('root');
    if (!seen.node && root && root.firstElementChild) {
      seen.node = true;
      mark('frame: first element in #root');
    }
    // textContent, not innerText: reading it every frame must not force a layout.
    const text = root ? root.textContent || '' : '';
    if (!seen.text && text.trim()) {
      seen.text = true;
      mark('frame: first text in #root');
    }
    if (!seen.wanted && wantedIn(root)) {
      seen.wanted = true;
      mark('frame: first wanted text on screen');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () => mark('DOMContentLoaded'));
})();
