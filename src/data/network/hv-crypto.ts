// Opens the payload envelope: [nonce length − 1][nonce][16-byte Poly1305 tag][ciphertext to the end],
// sealed with ChaCha20-Poly1305 (RFC 8439) under the 32-byte key whose Base64 text is given.
// What must stay true: every failure (bad key text, short or malformed envelope, wrong nonce length, tag
// mismatch) gives undefined, never an exception, and nothing is logged here: the caller logs its own line.

import { chacha20poly1305 } from "@noble/ciphers/chacha.js";

const TAG_LENGTH = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class HVCrypto {
  /** The plaintext of `envelope` under the key of `keyText` (standard Base64), or undefined. */
  static async decrypt(keyText: string, envelope: Uint8Array): Promise<Uint8Array | undefined> {
    try {
      const key = decodeBase64(keyText);
      if (key === undefined || envelope.length === 0) return undefined;
      const nonceEnd = envelope[0]! + 2;
      const tagEnd = nonceEnd + TAG_LENGTH;
      if (envelope.length < tagEnd) return undefined;
      const nonce = envelope.subarray(1, nonceEnd);
      // The cipher wants ciphertext followed by tag.
      const sealed = new Uint8Array(envelope.length - nonceEnd);
      sealed.set(envelope.subarray(tagEnd), 0);
      sealed.set(envelope.subarray(nonceEnd, tagEnd), envelope.length - tagEnd);
      return chacha20poly1305(key, nonce).decrypt(sealed);
    } catch {
      return undefined;
    }
  }
}

function decodeBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
