// Browsers have WebCrypto: the phones' crypto module stays out of the web build's first load.
const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** SHA-256 of the login, in hex: tells whose lists these are without keeping the credential. */
export async function ownerOf(token: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
}
