// Installed in every document of the benchmark's contexts before the app's own scripts run. Plain
// JavaScript read as it is, so that no build step adds helpers the page does not have.
//
// - Every "chatData" frame is stamped with performance.now() as it reaches the page's socket: the
//   wrapped WebSocket's own listener is added in its constructor, before any of the app's.
// - The first animation frame after a bubble holding a stamped message's text is attached is taken
//   as the frame that paints it; the time it was found attached is kept too.
// - A tap on a session row starts the open mark; the first frame after the first bubble ends it.
// - The largest number of list rows mounted at once is kept.
(() => {
  const probes = {
    /** Message text to the time its "chatData" frame reached the socket. */
    arrivals: new Map(),
    /** Message text to the time its bubble was found attached. */
    attached: new Map(),
    /** Message text to the time of the frame that painted its bubble. */
    painted: new Map(),
    openStart: null,
    openPainted: null,
    maxRows: 0,
    resetOpen() {
      probes.openStart = null;
      probes.openPainted = null;
    },
    resetRows() {
      probes.maxRows = mountedRows();
    },
    /** For each painted message: [frame to painted, frame to attached], in milliseconds. */
    latencies() {
      return [...probes.painted].map(([text, at]) => {
        const arrived = probes.arrivals.get(text);
        return [at - arrived, probes.attached.get(text) - arrived];
      });
    },
  };
  window.__zevoBench = probes;

  function mountedRows() {
    return document.querySelectorAll('[data-testid="chat_message_list"] [data-item-index]').length;
  }

  function messageText(raw) {
    if (typeof raw !== 'string' || !raw.includes('"chatData"')) return null;
    try {
      const frame = JSON.parse(raw);
      const content = frame?.data?.msg?.content;
      const parsed = typeof content === 'string' ? JSON.parse(content) : content;
      return typeof parsed?.text === 'string' ? parsed.text : null;
    } catch {
      return null;
    }
  }

  const NativeWebSocket = window.WebSocket;
  class StampedWebSocket extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        const text = messageText(event.data);
        if (text !== null && !probes.arrivals.has(text)) probes.arrivals.set(text, at);
      });
    }
  }
  window.WebSocket = StampedWebSocket;

  const waiting = new Set();
  function onMutations() {
    probes.maxRows = Math.max(probes.maxRows, mountedRows());
    const bubbles = document.querySelectorAll('[data-testid="chat-bubble"]');
    if (bubbles.length === 0) return;
    if (probes.openStart !== null && probes.openPainted === null && !waiting.has('open')) {
      waiting.add('open');
      requestAnimationFrame(() => {
        probes.openPainted = performance.now();
        waiting.delete('open');
      });
    }
    for (const text of probes.arrivals.keys()) {
      if (probes.painted.has(text) || waiting.has(text)) continue;
      if (![...bubbles].some((bubble) => bubble.textContent.includes(text))) continue;
      waiting.add(text);
      probes.attached.set(text, performance.now());
      requestAnimationFrame(() => {
        probes.painted.set(text, performance.now());
        waiting.delete(text);
      });
    }
  }

  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid^="session-"]')) {
        probes.openStart = event.timeStamp;
      }
    },
    true,
  );
  new MutationObserver(onMutations).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
})();
