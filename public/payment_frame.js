// Runs in the sandboxed payment frame: takes the gateway's HTML from the app (the parent window,
// once) and makes it this frame's document. Gateway pages may show a message in the app through
// Toaster.postMessage(text). When the written form leaves for the gateway, the app is told, so it
// knows that the frame's next load is the gateway's own page (its loading indicator stays until then).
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
    const nonce = String(data.nonce);
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
    // Opening the document dropped every listener; this one is added after the writing.
    window.addEventListener('pagehide', () => {
      window.parent.postMessage({ type: 'payment-frame-leaving', nonce }, '*');
    });
  }
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'payment-frame-ready' }, '*');
})();
