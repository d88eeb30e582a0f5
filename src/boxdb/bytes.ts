/** Every integer in a box file is little-endian. */
export const LITTLE_ENDIAN = true;

/** A DataView over exactly these bytes, wherever they sit in their buffer. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
