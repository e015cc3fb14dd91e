// The feed's pages open in a new tab with no handle back to the app (no window.opener), so a
// page of outside origin cannot steer the app's own tab.
export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
