/*
 * Checks `HVCrypto.decrypt` against envelopes sealed by a second implementation, Node's own
 * cipher, and against the published RFC 8439 vector. The helpers build the envelope in the layout
 * that `decrypt` takes apart, so a change of layout has to be made on both sides. The remaining
 * tests damage the envelope or the key text in one respect at a time and expect undefined, never
 * an exception.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HVCrypto } from "#/data/network/hv-crypto.ts";

const hex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ""), "hex"));

// RFC 8439, section 2.8.2.
const rfcKey = hex("808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f");
const rfcNonce = hex("070000004041424344454647");
const rfcPlaintext = new TextEncoder().encode(
  "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.",
);
const rfcCiphertext = hex(`
  d31a8d34648e60db7b86afbc53ef7ec2a4aded51296e08fea9e2b5a736ee62d63dbea45e8ca9671282fafb69da92728b1a71de0a9e06
  0b2905d6a5b67ecd3b3692ddbd7f2d778b8c9803aee328091b58fab324e4fad675945585808b4831d7bc3ff4def08e4b7a9de576d265
  86cec64b6116`);
const rfcTagWithAad = hex("1ae10b594f09e26a7e902ecbd0600691");

/**
 * The first byte holds the nonce length minus one, so a 12-byte nonce is announced as 11. The
 * ciphertext then starts at 1 + 12 + 16 = 29.
 */
const envelope = (nonce: Uint8Array, tag: Uint8Array, ciphertext: Uint8Array) =>
  Uint8Array.of(nonce.length - 1, ...nonce, ...tag, ...ciphertext);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** Seals with Node's own ChaCha20-Poly1305 and no associated data, as the payload server does. */
function seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const cipher = createCipheriv("chacha20-poly1305", key, nonce, { authTagLength: 16 });
  // `final` has to run before `getAuthTag`, since the tag is complete only after the last block.
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return envelope(nonce, cipher.getAuthTag(), ciphertext);
}

describe("HVCrypto.decrypt", () => {
  it("opens the RFC 8439 ciphertext sealed without associated data", async () => {
    const sealed = seal(rfcKey, rfcNonce, rfcPlaintext);
    // Associated data enters the tag alone, so the ciphertext equals the RFC's although none was
    // given here.
    expect(sealed.subarray(29)).toEqual(rfcCiphertext);
    expect(await HVCrypto.decrypt(base64(rfcKey), sealed)).toEqual(rfcPlaintext);
  });

  it("refuses the RFC 8439 tag, which also covers the vector's associated data", async () => {
    expect(
      await HVCrypto.decrypt(base64(rfcKey), envelope(rfcNonce, rfcTagWithAad, rfcCiphertext)),
    ).toBeUndefined();
  });

  it("opens a 29-byte envelope to an empty plaintext", async () => {
    const sealed = seal(rfcKey, rfcNonce, new Uint8Array());
    expect(sealed.length).toBe(29);
    expect(await HVCrypto.decrypt(base64(rfcKey), sealed)).toEqual(new Uint8Array());
  });

  // The wrong-length nonces sit in otherwise consistent envelopes, so the length check passes and
  // the cipher itself has to refuse them. With byte 0 at 255 the tag would end at 255 + 2 + 16 =
  // 273, well within the 401 bytes given. The 28-byte body fails earlier, as 29 is the least for a
  // 12-byte nonce.
  it.each([
    ["an empty body", new Uint8Array()],
    ["a length byte alone", Uint8Array.of(11)],
    ["a body one byte short of the tag", seal(rfcKey, rfcNonce, new Uint8Array()).subarray(0, 28)],
    [
      "a 13-byte nonce (byte 0 is 12)",
      Uint8Array.of(12, ...rfcNonce, 0, ...seal(rfcKey, rfcNonce, rfcPlaintext).subarray(13)),
    ],
    [
      "an 11-byte nonce (byte 0 is 10)",
      Uint8Array.of(10, ...seal(rfcKey, rfcNonce, rfcPlaintext).subarray(2)),
    ],
    ["a 256-byte nonce (byte 0 is 255)", Uint8Array.of(255, ...randomBytes(400))],
  ])("gives undefined for %s", async (_, body) => {
    expect(await HVCrypto.decrypt(base64(rfcKey), body)).toBeUndefined();
  });

  // 32 bytes make 44 Base64 characters with one "=" at the end; without it the 43 characters fail
  // the strict pattern before any decoding.
  it.each([
    ["not Base64", "%%%%"],
    ["the empty text", ""],
    ["a 16-byte key", base64(rfcKey.subarray(0, 16))],
    ["a 33-byte key", base64(Uint8Array.of(...rfcKey, 0))],
    ["another key", base64(randomBytes(32))],
    ["Base64 without padding", base64(rfcKey).replace(/=+$/, "")],
  ])("gives undefined for a key text that is %s", async (_, keyText) => {
    expect(await HVCrypto.decrypt(keyText, seal(rfcKey, rfcNonce, rfcPlaintext))).toBeUndefined();
  });

  it("gives undefined when any one bit of nonce, tag or ciphertext is flipped", async () => {
    const sealed = seal(rfcKey, rfcNonce, rfcPlaintext);
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: sealed.length - 1 }),
        fc.integer({ min: 0, max: 7 }),
        async (at, bit) => {
          // A copy for each run, so that flips do not pile up in `sealed`. Byte 0 is left out of
          // the range because it is the length field, not nonce, tag or ciphertext.
          const flipped = sealed.slice();
          flipped[at]! ^= 1 << bit;
          expect(await HVCrypto.decrypt(base64(rfcKey), flipped)).toBeUndefined();
        },
      ),
      { numRuns: 200 },
    );
  });

  it("never throws on arbitrary bodies and key texts", async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), fc.uint8Array({ maxLength: 80 }), async (keyText, body) => {
        // `resolves` fails on a rejection too, so this covers both halves of the promise: no
        // exception, and no plaintext from random input.
        await expect(HVCrypto.decrypt(keyText, body)).resolves.toBeUndefined();
      }),
    );
  });
});
