// The system share sheet. On the web: the Web Share API, with the picture as a file where the browser
// can share files; where it cannot, the text goes to the clipboard and the picture is downloaded. On a
// native shell: the share plugin.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title: string;
  text: string;
  /** A picture to share with the text. */
  file?: File;
  /** Where the picture came from; a native shell shares this address in place of the file. */
  fileUrl?: string;
}

/**
 * shared: the sheet was shown and used; cancelled: the passenger closed it; fallback: no sheet, the
 * text was put on the clipboard (when `copied`) and the picture downloaded (when `downloaded`).
 */
export type ShareOutcome = { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'fallback'; copied: boolean; downloaded: boolean };

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.warn('clipboard refused the text', error);
    return false;
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

async function shareOnWeb(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, file } = content;
  const data: ShareData = file ? { title, text, files: [file] } : { title, text };
  const canShare =
    typeof navigator.share === 'function' && (!file || (typeof navigator.canShare === 'function' && navigator.canShare(data)));
  if (canShare) {
    try {
      await navigator.share(data);
      return { kind: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { kind: 'cancelled' };
      throw error;
    }
  }
  const copied = await copyText(text);
  if (file) download(file);
  return { kind: 'fallback', copied, downloaded: file !== undefined };
}

async function shareOnNative(content: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({ title: content.title, text: content.text, url: content.fileUrl, dialogTitle: content.title });
    return { kind: 'shared' };
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return { kind: 'cancelled' };
    throw error;
  }
}

export const PlatformShare = {
  /** Opens the share sheet and settles once it is closed; errors other than a cancel reach the caller. */
  share(content: ShareContent): Promise<ShareOutcome> {
    return Capacitor.isNativePlatform() ? shareOnNative(content) : shareOnWeb(content);
  },
};
