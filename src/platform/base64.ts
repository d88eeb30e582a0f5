// Uint8Array's own toBase64 and fromBase64 are missing from older Android
// WebViews and from Node 20, so the app carries these two.

// Bytes per String.fromCharCode call: far below any engine's argument limit.
const chunk = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Throws a DOMException ("InvalidCharacterError") when the text is not base64. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
