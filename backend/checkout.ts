// The card-payment provider's checkout page behind a payment link: the amount of the purchase and a "Pagar"
// button that confirms its payment with a card.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LocalDatabase } from './database';
import { HttpError, sendJson } from './http';
import { payablePurchase, type Wallet } from './wallet';

/**
 * Serves the payment page on GET and takes the payment on POST to the same address plus `/pay`,
 * with the purchase id read from the path. The page shows the amount stored in the purchase's
 * transaction record, and its inline script posts to the pay address, which hands the id to the
 * wallet. The handler returns true once it has answered and false for paths outside `/checkout/`,
 * so the caller can try other routes.
 */
const PAGE = /^\/checkout\/([A-Za-z0-9_-]{1,64})$/;
const PAY = /^\/checkout\/([A-Za-z0-9_-]{1,64})\/pay$/;

/**
 * The page carries its own style and script, so the policy has to allow both inline, and
 * `connect-src 'self'` lets the button's fetch through. `body` is inserted as it stands, so
 * callers must pass finished markup.
 */
function html(response: ServerResponse, status: number, body: string): void {
  response
    .writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
    })
    .end(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Pagamento</title><style>body{font-family:sans-serif;padding:16px}button{padding:12px 24px;font-size:18px}</style></head><body>${body}</body></html>`,
    );
}

/** Answers the checkout page and its payment; false when the request is for something else. */
export async function handleCheckout(
  context: { database: LocalDatabase; wallet: Wallet },
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  const page = PAGE.exec(url.pathname);
  if (page && request.method === 'GET') {
    const record = await context.database.get(`transactions/${page[1]}`);
    // The number check also protects `toFixed` below, which turns 12.5 into "12.50".
    if (!payablePurchase(record) || typeof record.value_preference !== 'number') {
      html(response, 404, '<h1>Pagamento indisponível</h1><p>Esta compra não está aguardando pagamento.</p>');
      return true;
    }
    html(
      response,
      200,
      `<h1>Pagamento</h1><p class="amount">Valor: R$${record.value_preference.toFixed(2)}</p>` +
        `<button id="pay" type="button">Pagar</button><p id="result" role="status"></p>` +
        `<script>document.getElementById('pay').onclick=function(){var b=this;b.disabled=true;` +
        `fetch(location.pathname+'/pay',{method:'POST'}).then(function(r){document.getElementById('result').textContent=r.ok?'Pagamento aprovado':'Pagamento recusado';});};</script>`,
    );
    return true;
  }
  const pay = PAY.exec(url.pathname);
  if (pay && request.method === 'POST') {
    // If the wallet rejects, the error goes to the caller and no 200 is sent.
    const id = await context.wallet.pay(pay[1], 'card');
    sendJson(response, 200, { payment: id });
    return true;
  }
  // Reached also by a known path with another method, such as GET on `/pay`.
  if (url.pathname.startsWith('/checkout/')) throw new HttpError(404, 'no such checkout');
  return false;
}
