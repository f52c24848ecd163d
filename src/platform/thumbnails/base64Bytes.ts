import { toByteArray } from 'base64-js';

type Bytes = Uint8Array<ArrayBuffer>;
type NativeDecoder = (text: string) => Bytes;

/** The browser's own decoder (`Uint8Array.fromBase64`), where it has one. */
function nativeDecoder(): NativeDecoder | null {
  const decode = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  return typeof decode === 'function' ? decode.bind(Uint8Array) : null;
}

/**
 * The bytes of standard base64 text (with its padding), as a stored picture holds them. The
 * browser's own decoder takes a few milliseconds for a megabyte, a tenth of what reading a
 * `data:` address back takes; where it is missing, a decoder in script does it.
 */
export function base64Bytes(text: string, native: NativeDecoder | null = nativeDecoder()): Bytes {
  // base64-js fills a buffer of its own making, never a shared one.
  return native === null ? (toByteArray(text) as Bytes) : native(text);
}
