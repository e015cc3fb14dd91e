// The HTTP client seam: tests replace this module instead of the global fetch.
export function httpRequest(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
