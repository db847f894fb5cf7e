// The publisher's side of the payload format: the container (kind lzma: stated size, raw LZMA stream) and
// the ChaCha20-Poly1305 envelope ([11][12-byte nonce][16-byte tag][ciphertext]) under the key that the
// app's build settings descramble to. The app's own decoder opens what this writes.

import { createCipheriv, randomBytes } from "node:crypto";
import { createRequire } from "node:module";
import { LegacyJumble } from "#/data/network/legacy-jumble.ts";

const require = createRequire(import.meta.url);
const lzma = require("lzma") as { compress(data: Uint8Array, mode: number): number[] };

const LZMA_HEADER_SIZE = 13;
export const NONCE_LENGTH = 12;

/**
 * Kind lzma around `document`. The encoder writes an end marker after the data; the container states
 * the size all the same. Modes above 8 would use a dictionary larger than the 16 MiB the reader allows.
 */
export function lzmaContainer(document: Uint8Array, mode = 5): Uint8Array {
  if (mode < 1 || mode > 8) throw new RangeError(`LZMA mode ${mode} is outside 1 to 8`);
  const stream = lzma.compress(document, mode);
  const container = new Uint8Array(9 + stream.length - LZMA_HEADER_SIZE);
  container[0] = 1;
  new DataView(container.buffer).setBigUint64(1, BigInt(document.length), true);
  for (let i = LZMA_HEADER_SIZE; i < stream.length; i++)
    container[9 + i - LZMA_HEADER_SIZE] = stream[i]! & 0xff;
  return container;
}

/** Seals `plaintext` with a fresh random nonce (or the given one) and no associated data. */
export function sealEnvelope(
  keyBase64: string,
  plaintext: Uint8Array,
  nonce: Uint8Array = randomBytes(NONCE_LENGTH),
): Uint8Array {
  const key = Buffer.from(keyBase64, "base64");
  const cipher = createCipheriv("chacha20-poly1305", key, nonce, { authTagLength: 16 });
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  const envelope = new Uint8Array(1 + nonce.length + 16 + ciphertext.length);
  envelope[0] = nonce.length - 1;
  envelope.set(nonce, 1);
  envelope.set(cipher.getAuthTag(), 1 + nonce.length);
  envelope.set(ciphertext, 1 + nonce.length + 16);
  return envelope;
}

/** The key text of the build settings (the same descrambler as the app). Fails when they give none. */
export function publisherKey(): string {
  const key = new LegacyJumble().u1;
  if (key === undefined)
    throw new Error("The key settings give no key: check VITE_KEY_ALPHABET and VITE_KEY_STORED_TEXT");
  return key;
}

/** The envelope of a JSON document, ready to serve. */
export function publishDocument(document: unknown, keyBase64: string = publisherKey(), mode = 5): Uint8Array {
  const bytes = new TextEncoder().encode(JSON.stringify(document));
  return sealEnvelope(keyBase64, lzmaContainer(bytes, mode));
}
