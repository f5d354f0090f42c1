// Only inline styles and embedded pictures: no script, frame, font or request to any host.
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'; base-uri 'none'";

/** The agreement's HTML inside a page whose policy forbids scripts and outside loads. */
export function agreementDocument(html: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;font-size:14px;color:#333;margin:8px;word-wrap:break-word}</style>' +
    `</head><body>${html}</body></html>`
  );
}
