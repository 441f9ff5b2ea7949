// Runs in the page before its scripts (an init script, kept as plain
// JavaScript so no build step adds helpers it would lack): once the target
// text is in the document, its element is marked for Element Timing before it
// is first painted, and the end of the frame that added it is kept as a
// fallback. The results go to window.firstScreen.
function firstScreenProbe({ selector, text }) {
  const holder = () => {
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue && n.nodeValue.includes(text)) return n.parentElement;
    }
    return null;
  };
  const observer = new MutationObserver(() => {
    const element = holder();
    if (!element) return;
    observer.disconnect();
    element.setAttribute('elementtiming', 'first-screen');
    const state = { seen: performance.now() };
    window.firstScreen = state;
    requestAnimationFrame(() => setTimeout(() => (state.frame = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-screen' && window.firstScreen) window.firstScreen.paint = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
}
