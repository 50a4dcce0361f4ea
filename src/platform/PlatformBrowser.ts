// Opening a link outside the application. Only web, WhatsApp, telephone and e-mail links are opened,
// always in a new context that cannot reach back into the application.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

const allowedSchemes = new Set(['https:', 'http:', 'whatsapp:', 'tel:', 'mailto:']);

/** The parsed address when it is one of the links the application may open, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed : null;
}

export const PlatformBrowser = {
  /** True inside the native shell, where other applications' link schemes can be opened. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /**
   * Starts opening the link without waiting for it; false when the link is refused or the platform
   * cannot open it (a browser that blocks the new tab).
   */
  openExternal(url: string): boolean {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    const href = parsed.toString();
    if (Capacitor.isNativePlatform() && (parsed.protocol === 'https:' || parsed.protocol === 'http:')) {
      void Browser.open({ url: href }).catch(() => undefined);
      return true;
    }
    if (typeof window === 'undefined') return false;
    // Without "noopener", whose answer is always null, a blocked tab is seen; the new tab is cut off from
    // the application before its page loads.
    const opened = window.open(href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};
