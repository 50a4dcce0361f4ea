// Local stand-ins of the operator's two card pages, "/mp_card.html" and "/mp_token.html?cards=".
// They collect nothing real: they make up a card token and post the card message to the application
// that shows them (its script channel on a native shell, else the embedding window's origin).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newCardPrefix, paymentTokenPrefix } from '../src/model/CardTokenMessage';

/** Only the application (the dev server, a native shell) may frame the pages. */
const FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* capacitor://localhost https://localhost";

const STYLE = `
body { font-family: sans-serif; margin: 0; padding: 16px; color: #000; background: #fff; }
h1 { font-size: 20px; margin: 0 0 12px; }
label { display: block; margin: 10px 0 4px; font-size: 14px; }
input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid rgba(0,0,0,.26); border-radius: 15px; }
.card { display: flex; align-items: center; gap: 8px; margin: 6px 0; font-size: 16px; }
.card input { width: auto; }
button { margin-top: 16px; width: 100%; padding: 12px; font-size: 18px; font-weight: bold; color: rgb(0,228,106); background: #000; border: none; border-radius: 15px; }
.error { color: #c00; font-size: 14px; min-height: 18px; margin-top: 8px; }
`;

/** Posts one message to the application and nowhere else. */
const SEND = `
function send(message) {
  if (window.ResultTrigger && typeof window.ResultTrigger.postMessage === 'function') { window.ResultTrigger.postMessage(message); return; }
  if (window.parent === window || !document.referrer) return;
  window.parent.postMessage(message, new URL(document.referrer).origin);
}
function randomHex() {
  var bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.prototype.map.call(bytes, function (b) { return b.toString(16).padStart(2, '0'); }).join('');
}
`;

/**
 * Joins the parts without escaping, so title, body and script must be fixed text and never request
 * data. The helpers and the page's script share one script element, so a page can call send and
 * randomHex and must not declare those names itself.
 */
function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}<script>${SEND}${script}</script></body></html>`;
}

/**
 * Built once when the module loads. Backslashes are doubled because this is a template string:
 * "\\D" here reaches the browser as "\D". After non-digits are removed, 13 to 19 digits pass, and
 * the first one picks the method: 5 gives "master", while a digit outside the table, such as 3,
 * gives "visa". The message is then the prefix, ":tok_card_" with 16 hex digits, and the method.
 * JSON.stringify writes the prefix as a quoted script literal.
 */
const CARD_PAGE = page(
  'Adicionar cartão',
  `<h1>Adicionar cartão</h1>
<form id="card">
<label for="number">Número do cartão</label><input id="number" inputmode="numeric" autocomplete="off" value="4235647728025682">
<label for="holder">Nome impresso no cartão</label><input id="holder" autocomplete="off" value="MARIANA S LIMA">
<label for="expiry">Validade (MM/AA)</label><input id="expiry" autocomplete="off" value="11/30">
<label for="cvv">Código de segurança</label><input id="cvv" inputmode="numeric" autocomplete="off" value="123">
<div class="error" id="error"></div>
<button type="submit">Salvar cartão</button>
</form>`,
  `
document.getElementById('card').addEventListener('submit', function (event) {
  event.preventDefault();
  var number = document.getElementById('number').value.replace(/\\D/g, '');
  var error = document.getElementById('error');
  if (number.length < 13 || number.length > 19) { error.textContent = 'Número do cartão inválido'; return; }
  var method = { '4': 'visa', '5': 'master', '6': 'elo' }[number[0]] || 'visa';
  send(${JSON.stringify(newCardPrefix)} + ':tok_card_' + randomHex() + ':' + method);
});
`,
);

/**
 * The cards travel in the query as Base64 of UTF-8 JSON. atob yields one character per byte, so
 * the bytes are rebuilt and decoded as UTF-8; reading its result directly would garble accented
 * letters. Unreadable input counts as an empty list, which shows a notice and leaves nothing to
 * choose, so no message is sent. Entries without a text id are dropped because the id becomes part
 * of the token. Each radio button holds an index into the filtered list, and the security code
 * must have the card's own length, or 3 digits when none is given.
 */
const TOKEN_PAGE = page(
  'Confirme seu cartão',
  `<h1>Confirme seu cartão</h1>
<form id="pay"><div id="cards"></div>
<label for="cvv">Código de segurança</label><input id="cvv" inputmode="numeric" autocomplete="off" value="123">
<div class="error" id="error"></div>
<button type="submit">Pagar com este cartão</button>
</form>`,
  `
function readCards() {
  // Read the parameter as sent: Base64 may hold "+", which a query parser would turn into a blank.
  var part = location.search.replace(/^\\?/, '').split('&').find(function (p) { return p.indexOf('cards=') === 0; });
  if (!part) return [];
  try {
    var binary = atob(decodeURIComponent(part.slice(6)));
    var list = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, function (c) { return c.charCodeAt(0); })));
    return Array.isArray(list) ? list.filter(function (card) { return card && typeof card.id === 'string'; }) : [];
  } catch (e) {
    return [];
  }
}
var cards = readCards();
var box = document.getElementById('cards');
var error = document.getElementById('error');
if (cards.length === 0) error.textContent = 'Nenhum cartão salvo';
cards.forEach(function (card, index) {
  var row = document.createElement('label');
  row.className = 'card';
  var radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'card';
  radio.value = String(index);
  radio.checked = index === 0;
  var text = document.createElement('span');
  text.textContent = (card.payment_method || 'cartão') + ' •••• ' + (card.last_four_digits || '????');
  row.appendChild(radio);
  row.appendChild(text);
  box.appendChild(row);
});
document.getElementById('pay').addEventListener('submit', function (event) {
  event.preventDefault();
  var chosen = document.querySelector('input[name=card]:checked');
  if (!chosen) { error.textContent = 'Escolha um cartão'; return; }
  var card = cards[Number(chosen.value)];
  var cvv = document.getElementById('cvv').value.replace(/\\D/g, '');
  if (cvv.length !== (card.security_code_length || 3)) { error.textContent = 'Código de segurança inválido'; return; }
  send(${JSON.stringify(paymentTokenPrefix)} + ':cardtok_' + card.id + '_' + randomHex() + ':' + (card.payment_method || ''));
});
`,
);

/**
 * Keys are matched exactly against the path.
 */
const PAGES = new Map([
  ['/mp_card.html', CARD_PAGE],
  ['/mp_token.html', TOKEN_PAGE],
]);

/** Answers GET of the two card pages; false for anything else. */
export function handleCardPages(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  // The pathname excludes the query, so "/mp_token.html?cards=..." still finds its page. The cards
  // are never read here; the script in the browser takes them from its own address.
  const html = PAGES.get(url.pathname);
  // Another method on a known path is also left to the caller, which then decides how to answer
  // it.
  if (html === undefined || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  // The policy limits framing alone and sets no script rule, so the inline style and script still
  // run; adding a script or default rule would block them unless it allowed inline code. The
  // referrer policy covers requests this page makes. It does not empty the document.referrer that
  // send needs, which is set by the embedding page.
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': FRAME_ANCESTORS,
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  // HEAD gets the same status and headers as GET, without the body.
  response.end(request.method === 'HEAD' ? undefined : html);
  return true;
}
