// Runs in the page before its scripts (an init script, kept as plain
// JavaScript so no build step adds helpers it would lack). Two marks go to
// window.firstScreen:
// - the first text (unless `text` is null): once an element matching `selector` holds `text`, it is
//   marked for Element Timing before it is first painted, and the end of the
//   frame that added it is kept as a fallback;
// - the first real screen: once an element matching `real` is in the
//   document outside the start-up frame (which takes no input), or one
//   matching `kept` (the view drawn from what the last run kept, which is the
//   real screen to a person, wherever it lies), the end of the frame that
//   added it; `kept` says which of the two it was.
// Every main-thread task over 50 ms is kept too, with its start and length.
function firstScreenProbe({ selector, text, real, kept }) {
  const state = {};
  window.firstScreen = state;
  const outsideFrame = (element) => !element.closest('[data-testid="start-frame"]');
  const textHolder = () => {
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue && n.nodeValue.includes(text)) return n.parentElement;
    }
    return null;
  };
  const afterFrame = (key) => requestAnimationFrame(() => setTimeout(() => (state[key] = performance.now()), 0));
  const observer = new MutationObserver(() => {
    if (text !== null && state.seen === undefined) {
      const element = textHolder();
      if (element) {
        element.setAttribute('elementtiming', 'first-screen');
        state.seen = performance.now();
        afterFrame('frame');
      }
    }
    if (state.realSeen === undefined) {
      const keptShown = typeof kept === 'string' && document.querySelector(kept) !== null;
      if (keptShown || [...document.querySelectorAll(real)].some(outsideFrame)) {
        state.realSeen = performance.now();
        state.kept = keptShown;
        afterFrame('real');
      }
    }
    if ((text === null || state.seen !== undefined) && state.realSeen !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-testid'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-screen' && state.seen !== undefined) state.paint = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  state.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}
