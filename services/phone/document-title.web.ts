// The browser tab and the screen reader announce the page by its title, one per screen.
export function setDocumentTitle(title: string): void {
  document.title = title ? `${title} · Tarvelia` : 'Tarvelia';
}
