import { PAYMENT_FRAME_DOCUMENT } from '@/core/config/payment_gateway';
import { assetUrl } from '@/core/constant/app_images';
import { randomUuid } from '@/core/util/uuid';
import { htmlMessage, readFrameMessage } from './frame_messages';
import type { PaymentView, PaymentViewHandlers, PaymentViewLauncher } from './index';

/**
 * Scripts and forms only: no same origin (the gateway cannot reach the app's storage or tokens),
 * no top navigation, no pop-ups.
 */
export const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms';

export const webPaymentView: PaymentViewLauncher = {
  open(html: string, host: HTMLElement, handlers: PaymentViewHandlers): PaymentView {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', PAYMENT_FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', '');
    frame.title = 'Payment';
    frame.dataset.testid = 'payment-frame';
    let handedOver = false;
    let watching = true;
    // Loads before the written form left are the frame's own document, not a gateway page.
    let leftForGateway = false;
    // Tells our start document's messages from others' once it has no window any more.
    const nonce = randomUuid();

    const onMessage = (event: MessageEvent) => {
      if (!watching) return;
      const message = readFrameMessage(event, frame.contentWindow);
      if (!message) return;
      switch (message.kind) {
        case 'ready':
          // Once only: a later "ready" would come from a page that is no longer our document.
          if (handedOver) return;
          handedOver = true;
          frame.contentWindow?.postMessage(htmlMessage(html, nonce), '*');
          return;
        case 'toast':
          handlers.onToast(message.message);
          return;
        case 'address':
          if (!handlers.decide(message.url)) watching = false;
          return;
        case 'leaving':
          if (handedOver && message.nonce === nonce) leftForGateway = true;
          return;
        case 'stays':
          // The written page is not a form that leaves: it is the page shown.
          if (handedOver && message.nonce === nonce && !leftForGateway) handlers.onPageFinished('');
          return;
      }
    };
    const onLoad = () => {
      // The start document's loads (its own, and the one that writing the form ends with) are not a
      // gateway page; a gateway page's address cannot be read here.
      if (watching && leftForGateway) handlers.onPageFinished('');
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    frame.src = assetUrl(PAYMENT_FRAME_DOCUMENT);
    host.append(frame);
    return {
      close() {
        watching = false;
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  },
};
