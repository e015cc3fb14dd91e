import type { ShareContent } from '@/services/share';

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export async function shareLink(content: ShareContent): Promise<void> {
  if (typeof navigator === 'undefined') return;
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: content.message, url: content.url });
    return;
  }
  await navigator.clipboard?.writeText(content.url);
}
