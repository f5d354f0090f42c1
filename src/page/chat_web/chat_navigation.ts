/** A URL's scheme and exact host (with port), or null when it does not parse. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return null;
  }
}

/**
 * What the chat's web view may open as its page: the built page itself (its base address, or the
 * blank document it starts from), compared by exact scheme and host, since the web view's own
 * origin list matches by prefix and would let a look-alike host through. Frames inside the page
 * (the chat box) may load over https.
 */
export function allowedNavigation(url: string, baseUrl: string, isTopFrame: boolean): boolean {
  if (url === 'about:blank') return true;
  if (!isTopFrame) return url.startsWith('https://');
  const origin = originOf(url);
  return origin !== null && origin === originOf(baseUrl);
}

/** A message comes from the chat page only when the page sending it is the one we built. */
export function fromChatPage(url: string, baseUrl: string): boolean {
  if (url === 'about:blank') return true;
  const origin = originOf(url);
  return origin !== null && origin === originOf(baseUrl);
}
