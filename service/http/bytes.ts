/** A view of a Buffer's bytes (no copy), in the form response bodies take. */
export const bodyBytes = (b: Buffer) => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength);
