// Opening a link outside the application. Only web, WhatsApp, telephone and e-mail links are opened,
// always in a new context that cannot reach back into the application.

/**
 * Whether the application runs in a native shell, told as Capacitor tells it (by the bridge the shell
 * puts into the page), without loading Capacitor's code with the first screen.
 */
function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const bridges = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return bridges.androidBridge !== undefined || bridges.webkit?.messageHandlers?.bridge !== undefined;
}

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
    return isNativePlatform();
  },

  /**
   * Starts opening the link without waiting for it; false when the link is refused or the platform
   * cannot open it.
   */
  openExternal(url: string): boolean {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    const href = parsed.toString();
    if (isNativePlatform() && (parsed.protocol === 'https:' || parsed.protocol === 'http:')) {
      import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: href })).catch(() => undefined);
      return true;
    }
    if (typeof window === 'undefined') return false;
    // Another application's link (WhatsApp's) opens only on the native shell; a browser would show nothing.
    if (parsed.protocol === 'whatsapp:' && !isNativePlatform()) return false;
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
