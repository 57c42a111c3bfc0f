import { escapeHtml, scriptJson } from '../lib/html';
import { GATEWAY } from '../lib/payments';

/** The look of the gateway's pages: a bank checkout, not the app. */
const STYLE = `
*{box-sizing:border-box}body{margin:0;background:#eef1f4;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1f2933}
.bar{background:#0a2540;color:#fff;padding:14px 18px;display:flex;align-items:center;gap:10px}
.logo{width:30px;height:30px;border-radius:8px;background:linear-gradient(135deg,#1aa1ff,#0a5bd8);display:flex;align-items:center;justify-content:center;font-weight:800;font-size:15px}
.bar b{font-size:16px;letter-spacing:.3px}.bar span{margin-left:auto;font-size:12px;opacity:.8}
.wrap{max-width:440px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(10,37,64,.08);padding:18px;margin-bottom:14px}
.merchant{display:flex;justify-content:space-between;align-items:flex-start}
.merchant small{color:#6b7785;display:block;margin-bottom:2px}
.amount{font-size:28px;font-weight:800;color:#0a2540}
.row{display:flex;gap:12px}.row>div{flex:1}
label{display:block;font-size:12px;font-weight:600;color:#52606d;margin:12px 0 6px}
input{width:100%;padding:12px;border:1px solid #cbd2d9;border-radius:10px;font-size:16px;background:#fbfcfd}
input:focus{outline:2px solid #1a73e8;border-color:#1a73e8}
button{width:100%;padding:14px;border:0;border-radius:10px;font-size:16px;font-weight:700;cursor:pointer;margin-top:16px}
.pay{background:#0a5bd8;color:#fff}.cancel{background:#e4e7eb;color:#323f4b}
.error{background:#fdecea;color:#b3261e;border-radius:10px;padding:10px 12px;font-size:14px;margin-top:12px}
.brands{display:flex;gap:6px;margin-top:8px}.brands i{font-style:normal;font-size:11px;font-weight:800;border:1px solid #cbd2d9;border-radius:5px;padding:3px 6px;color:#52606d}
.secure{font-size:12px;color:#6b7785;text-align:center;margin-top:6px}
.qr{display:flex;justify-content:center;padding:10px;background:#fff}
.qr svg{width:240px;height:240px}
.khqr{background:#e1232e;color:#fff;text-align:center;font-weight:800;letter-spacing:1px;border-radius:10px 10px 0 0;padding:10px;margin:-18px -18px 12px}
.timer{text-align:center;color:#52606d;font-size:14px}
.hint{font-size:12px;color:#6b7785;line-height:1.4}
.center{text-align:center}.big{font-size:44px}
`;

/**
 * Escapes the title alone; body and script go in as they are, so the caller escapes what it puts
 * into them. The script stands after the body, where it can find the page's elements, and is left
 * out unless a nonce comes with it.
 */
function layout(title: string, body: string, script = '', nonceValue?: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>
<div class="bar"><div class="logo">e</div><b>ePay Secure Checkout</b><span>Demo gateway</span></div>
<div class="wrap">${body}</div>
${script && nonceValue ? `<script nonce="${nonceValue}">${script}</script>` : ''}
</body></html>`;
}

export interface CheckoutView {
  token: string;
  orderCode: string;
  /**
   * In dollars, with cents as the fraction: 12.5 is shown as $12.50.
   */
  amount: number;
  /**
   * Unix time in seconds; khqrPage multiplies it by 1000 to compare it with the browser's clock.
   */
  expiresAt: number;
}

function merchantCard(v: CheckoutView): string {
  return `<div class="card merchant"><div><small>Merchant</small><b>SARVEL PASS</b><small style="margin-top:6px">Order ${escapeHtml(v.orderCode)}</small></div>
<div style="text-align:right"><small>Amount due</small><div class="amount">$${v.amount.toFixed(2)}</div><small>USD</small></div></div>`;
}

/**
 * A form of its own, placed after the pay form closes, because HTML forms cannot be nested. It
 * sends just the token, so the required card fields do not hold up a cancellation.
 */
function cancelForm(token: string): string {
  return `<form method="POST" action="${GATEWAY}/cancel.jsp"><input type="hidden" name="paymentTokenid" value="${escapeHtml(token)}">
<button class="cancel" type="submit">Cancel payment</button></form>`;
}

/**
 * Can also show the form again after a failed attempt: error fills the alert box, and previous
 * puts back the number, name and expiry. The CVV field gets no value, so the customer types it
 * again.
 */
export function cardPage(v: CheckoutView, error?: string, previous: Record<string, string> = {}): string {
  const value = (k: string) => escapeHtml(previous[k] ?? '');
  return layout(
    'Pay by card',
    `${merchantCard(v)}
<div class="card"><b>Credit / Debit Card</b><div class="brands"><i>VISA</i><i>Mastercard</i><i>UnionPay</i><i>JCB</i></div>
${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}
<form method="POST" action="${GATEWAY}/processCard.jsp" autocomplete="off">
<input type="hidden" name="paymentTokenid" value="${escapeHtml(v.token)}">
<label for="cardNumber">Card number</label><input id="cardNumber" name="cardNumber" inputmode="numeric" placeholder="4111 1111 1111 1111" value="${value('cardNumber')}" required>
<label for="cardHolder">Name on card</label><input id="cardHolder" name="cardHolder" placeholder="SOK DARA" value="${value('cardHolder')}" required>
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" placeholder="12/29" inputmode="numeric" value="${value('expiry')}" required></div>
<div><label for="cvv">CVV</label><input id="cvv" name="cvv" placeholder="123" inputmode="numeric" maxlength="4" required></div></div>
<button class="pay" type="submit">Pay $${v.amount.toFixed(2)}</button></form>
${cancelForm(v.token)}
<p class="secure">Demo cards: 4111 1111 1111 1111 pays, 4000 0000 0000 0002 is declined.</p></div>`,
  );
}

/**
 * Inserts qrSvg as markup without escaping, so the caller has to pass finished SVG and never
 * request text.
 */
export function khqrPage(v: CheckoutView, qrSvg: string, scriptNonce: string): string {
  // The timer splits the seconds left, so 125 gives 'Expires in 2:05', and it stays at 0:00
  // without leaving the page. Leaving is up to poll, which waits for an answer with next. It plans
  // its next run only once the current request has ended, 2 seconds after an answer or 4 after a
  // failure, so requests do not pile up.
  const script = `
var token=${scriptJson(v.token)},expires=${scriptJson(v.expiresAt * 1000)};
var timer=document.getElementById('timer');
function tick(){var s=Math.max(0,Math.round((expires-Date.now())/1000));timer.textContent='Expires in '+Math.floor(s/60)+':'+String(s%60).padStart(2,'0');}
tick();setInterval(tick,1000);
function poll(){fetch(${scriptJson(`${GATEWAY}/khqr/status.jsp?paymentTokenid=`)}+encodeURIComponent(token),{cache:'no-store'}).then(function(r){return r.json();}).then(function(s){if(s.next){location.href=s.next;}else{setTimeout(poll,2000);}}).catch(function(){setTimeout(poll,4000);});}
setTimeout(poll,2000);`;
  return layout(
    'Pay with KHQR',
    `${merchantCard(v)}
<div class="card"><div class="khqr">KHQR</div>
<div class="qr">${qrSvg}</div>
<p class="timer" id="timer"></p>
<p class="hint center">Scan with any banking app that supports KHQR. This page moves on by itself once the bank confirms the payment.</p>
<form method="POST" action="${GATEWAY}/khqr/confirm.jsp"><input type="hidden" name="paymentTokenid" value="${escapeHtml(v.token)}">
<button class="pay" type="submit">Simulate the banking app's confirmation</button></form>
${cancelForm(v.token)}</div>`,
    script,
    scriptNonce,
  );
}

/**
 * Tells the window around the page (the app's payment frame, whose navigations the app cannot
 * watch from outside) where the browser has arrived, in the exact shape the app accepts.
 */
function announceScript(): string {
  // At the top level window.parent is the window itself, so the comparison keeps a page from
  // messaging itself. Frame and opener each have their own try, so a failure with one does not
  // stop the message to the other.
  return `var m={type:'payment-return',url:location.href};
try{if(window.parent&&window.parent!==window)window.parent.postMessage(m,'*');}catch(e){}
try{if(window.opener)window.opener.postMessage(m,'*');}catch(e){}`;
}

/**
 * Sentences for the reason codes that errorPage takes. A code missing here gets a general
 * sentence, so a new code needs an entry to be explained.
 */
const REASONS: Record<string, string> = {
  declined: 'The card was declined by the issuing bank.',
  card_not_supported: 'This card is not accepted by the demo gateway. Use 4111 1111 1111 1111.',
  already_paid: 'This order has already been paid.',
  invalid_session: 'This payment link is not valid or has expired.',
  expired: 'The payment session has expired.',
};

/**
 * `announce` false makes a plain page that posts nothing, as a third-party gateway's page is: the
 * app then learns the outcome from the order's status alone.
 */
export function errorPage(
  reason: string,
  backUrl: string | null,
  scriptNonce: string,
  announce = true,
): string {
  const text = REASONS[reason] ?? 'The payment could not be completed.';
  return layout(
    'Transaction failed',
    `<div class="card center"><div class="big">&#9888;</div><h2>Transaction failed</h2><p>${escapeHtml(text)}</p>
${backUrl ? `<a href="${escapeHtml(backUrl)}"><button class="cancel" type="button">Return to merchant</button></a>` : ''}</div>`,
    announce ? announceScript() : '',
    scriptNonce,
  );
}

export function returnPage(result: string, orderId: string, scriptNonce: string, announce = true): string {
  const success = result === 'SUCCESS';
  return layout(
    success ? 'Payment complete' : 'Payment not completed',
    `<div class="card center"><div class="big">${success ? '&#10004;' : '&#10006;'}</div>
<h2>${success ? 'Payment complete' : 'Payment not completed'}</h2>
<p>Order reference ${escapeHtml(orderId)}. ${success ? 'Your e-tickets are in the Sarvel Pass app.' : 'No money was taken.'}</p>
<p class="hint">You can close this page and return to the Sarvel Pass app.</p></div>`,
    announce ? announceScript() : '',
    scriptNonce,
  );
}

/** The form the app shows in its web view: it submits itself to the gateway. */
export function autoSubmitForm(action: string, fields: Record<string, string>): string {
  // Names are escaped as well as values. A field must not be called submit: the browser would then
  // find that input in place of the form's submit method, and the script below would fail.
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('\n');
  // The script stands after the form because it needs the form to exist when it runs. It carries
  // no nonce, so a content security policy on this page has to allow it in some other way.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Connecting to the payment gateway</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:40px;color:#333">
<p>Connecting to the payment gateway...</p>
<form id="gateway" method="POST" action="${escapeHtml(action)}">
${inputs}
<noscript><button type="submit">Continue to payment</button></noscript>
</form>
<script>document.getElementById('gateway').submit();</script>
</body></html>`;
}
