import type { ShareContent } from '@/services/share';

function isUserCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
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
  await navigator.clipboard?.writeText(content.url);
}
