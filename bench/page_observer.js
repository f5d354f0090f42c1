// Injected before the page's own scripts (kept as plain JS: a compiled function would carry the
// compiler's helpers into the page). Records long tasks, and the time since navigation start of
// the first animation frame in which a text matching window.benchPattern is on screen.
(() => {
  const wanted = new RegExp(window.benchPattern);
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const onScreen = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!wanted.test((node.nodeValue || '').trim())) continue;
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const frame = () => {
    if (onScreen()) window.benchFirstVisible = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
