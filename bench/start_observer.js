// Injected before the page's own scripts by bench/start_profiles.ts (plain JS, as page_observer.js).
// Stamps, in ms since navigation start, the first frame in which the seller sees: the real layout
// (app bar, category tabs, tab bar), any price, a price not marked as updating, and the text
// window.benchPattern names (the empty app's and the limit page's first content).
(() => {
  const PRICE = /^¥\d+\.\d\d$/;
  const LAYOUT = [/^ZORVEK GIFT EXCHANGE$/, /^Supermarket Card$/, /^Mine$/];
  const UPDATING = 'Updating prices…';
  const wanted = new RegExp(window.benchPattern);
  const seen = {};
  window.benchStart = seen;

  const visibleTexts = () => {
    const texts = [];
    if (!document.body) return texts;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      if (!text) continue;
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        texts.push(text);
      }
    }
    return texts;
  };
  const frame = () => {
    const now = performance.now();
    const texts = visibleTexts();
    const has = (pattern) => texts.some((text) => pattern.test(text));
    if (seen.layoutMs == null && LAYOUT.every(has)) seen.layoutMs = now;
    if (has(PRICE)) {
      if (seen.keptPriceMs == null) seen.keptPriceMs = now;
      if (seen.freshPriceMs == null && !texts.includes(UPDATING)) seen.freshPriceMs = now;
    }
    if (seen.wantedMs == null && has(wanted)) seen.wantedMs = now;
    if (seen.wantedMs == null || seen.freshPriceMs == null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
