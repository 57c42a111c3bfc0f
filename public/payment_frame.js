// Runs in the sandboxed payment frame: takes the gateway's HTML from the app (the parent window,
// once) and makes it this frame's document. Gateway pages may show a message in the app through
// Toaster.postMessage(text).
(() => {
  window.Toaster = {
    postMessage(message) {
      window.parent.postMessage({ type: 'Toaster', message: String(message) }, '*');
    },
  };
  function onMessage(event) {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data?.type !== 'payment-frame-html' || typeof data.html !== 'string') return;
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'payment-frame-ready' }, '*');
})();
