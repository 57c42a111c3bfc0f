// Runs in the sandboxed payment frame: takes the gateway's HTML from the app (the parent window,
// once) and makes it this frame's document. Gateway pages may show a message in the app through
// Toaster.postMessage(text). The app is told when the written form leaves for the gateway, so it
// knows that the frame's next load is the gateway's own page (its loading indicator stays until
// then), or that the written page stays. The message types and shapes are the app's gateway
// contract (src/core/config/payment_gateway.ts); frame_script.test.ts runs this file against it.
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
    // Opening the document dropped every listener; these are added after the writing. The form
    // leaving for the gateway fires "beforeunload" as its navigation starts ("pagehide" when the
    // page goes, should the first not come); a written page that goes nowhere is what is shown.
    let leaving = false;
    const tell = (type) => window.parent.postMessage({ type, nonce }, '*');
    const leave = () => {
      if (leaving) return;
      leaving = true;
      tell('payment-frame-leaving');
    };
    window.addEventListener('beforeunload', leave);
    window.addEventListener('pagehide', leave);
    setTimeout(() => {
      if (!leaving) tell('payment-frame-stays');
    }, 1000);
  }
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'payment-frame-ready' }, '*');
})();
