import { showAlert } from '@/services/phone/alerts';
import type { ShareContent } from '@/services/phone/share.contract';
import { showToast } from '@/services/phone/toast';

const LINK_COPIED = 'Enlace copiado';
const COPY_BY_HAND_TITLE = 'Copia el enlace para compartirlo';

function isUserCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

async function copyToClipboard(text: string): Promise<boolean> {
  // A page not served over a secure connection (the site seen from the local network) has none.
  if (!navigator.clipboard) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Refused (no permission, the page not focused): the caller shows the text instead.
    return false;
  }
}

/**
 * The browser's share sheet where there is one; otherwise the link goes to the clipboard, and
 * the user is told so, or shown the link to copy by hand when the clipboard refuses it.
 */
export async function shareLink(content: ShareContent): Promise<void> {
  if (typeof navigator === 'undefined') return;
  const data: ShareData = { text: content.message, url: content.url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Closing the sheet is the user's answer: nothing is copied behind their back.
      if (isUserCancel(error)) return;
      // The sheet could not open (no user gesture, blocked by policy): the clipboard still serves.
    }
  }
  if (await copyToClipboard(content.url)) {
    showToast(LINK_COPIED);
    return;
  }
  showAlert({
    title: COPY_BY_HAND_TITLE,
    message: content.url,
    buttons: [{ text: 'Cerrar', style: 'cancel' }],
  });
}
