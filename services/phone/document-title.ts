// A phone app has no document title; the screen readers of the phone announce the screen itself.
export function setDocumentTitle(_title: string): void {}
