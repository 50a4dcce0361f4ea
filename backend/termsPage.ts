// Local stand-in of the operator's terms page, "/terms.html?zone=<zone key>".
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Only the application (the dev server, a native shell) may frame the page. */
const FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* capacitor://localhost https://localhost";

/**
 * Replaces the five characters that have a meaning in markup with numeric entities, so `<b>`
 * becomes `&#60;b&#62;` and a zone taken from the address is displayed as text, not parsed.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function termsPage(zone: string): string {
  const scope = zone === '' ? 'Válidos em todas as regiões atendidas.' : `Válidos na região ${escapeHtml(zone)}.`;
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Termos de uso</title>
<style>body { font-family: sans-serif; margin: 0; padding: 16px; color: #000; background: #fff; line-height: 1.4; } h1 { font-size: 20px; }</style>
</head><body>
<h1>Termos de uso</h1>
<p class="zone">${scope}</p>
<p>Ao usar o aplicativo, você concorda em fornecer informações verdadeiras, respeitar os motoristas e pagar as viagens solicitadas.</p>
<p>Seus dados são usados apenas para prestar o serviço de transporte e entrega.</p>
</body></html>`;
}

/** Answers GET of the terms page; false for anything else. */
export function handleTermsPage(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  // When this returns false nothing has been written to the response, so the caller can still
  // answer the request. HEAD passes along with GET.
  if (url.pathname !== '/terms.html' || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': FRAME_ANCESTORS,
    'cache-control': 'no-store',
  });
  // HEAD gets the same status and headers as GET but no body. A request without a zone falls back
  // to the sentence for all regions, which termsPage picks.
  response.end(request.method === 'HEAD' ? undefined : termsPage(url.searchParams.get('zone') ?? ''));
  return true;
}
