// Browsers have WebCrypto: the phones' crypto module stays out of the web build's first load.
const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** SHA-256 of a text, in hex: a key that names what was sold without keeping it in the clear. */
export async function textDigest(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}
