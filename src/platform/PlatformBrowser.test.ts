// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { openableUrl } from './PlatformBrowser';

// Puts window.open and the dialog back after each test; otherwise the calls one test recorded
// would count in the next one's not.toHaveBeenCalled checks.
afterEach(() => vi.restoreAllMocks());

describe('external links', () => {
  it.each([
    ['https://www.youtube.com/playlist?list=PL1', true],
    ['http://example.com.br/a', true],
    ['whatsapp://send?phone=5511987650001&text=Oi', true],
    ['tel:+5511987650001', true],
    ['mailto:suporte@example.com.br', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['não é um endereço', false],
  ])('%s -> %s', (url, allowed) => {
    // Null comes about in two ways: the relative path and the plain sentence do not parse without
    // a base address, while javascript, data, file and intent addresses parse but their scheme is
    // not among the allowed ones.
    expect(openableUrl(url) !== null).toBe(allowed);
  });

  it('opens an allowed link in a new context without opener and without waiting', async () => {
    // With noopener a browser's window.open returns null even on success, so null is the normal
    // answer here and must not lead to the error dialog.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = vi.spyOn(StaticDialogs, 'dialogText');
    await StaticForms.openUrlExternal('https://pagamento.example.com.br/checkout/tx');
    expect(open).toHaveBeenCalledWith('https://pagamento.example.com.br/checkout/tx', '_blank', 'noopener,noreferrer');
    expect(dialog).not.toHaveBeenCalled();
  });

  it("tells the passenger that a browser cannot open WhatsApp's application link", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = vi.spyOn(StaticDialogs, 'dialogText').mockResolvedValue();
    // This link passes openableUrl; it is refused later, because jsdom has no native bridge and
    // openExternal then answers false for whatsapp addresses.
    await StaticForms.openUrlExternal('whatsapp://send?phone=5511999990000&text=Oi');
    expect(open).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith('Desculpe', 'Não foi possivel abrir a URL');
  });

  it('refuses any other link with the dialog and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = vi.spyOn(StaticDialogs, 'dialogText').mockResolvedValue();
    await StaticForms.openUrlExternal('javascript:alert(document.cookie)');
    expect(open).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith('Desculpe', 'Não foi possivel abrir a URL');
  });
});
