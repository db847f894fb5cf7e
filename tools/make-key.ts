// `npm run key`: makes new key material for a production build and its payload server: a random 32-byte
// key, a random 88-character alphabet and the 45-character scrambled text that descrambles to the key's
// Base64 text. The alphabet leaves out the characters that .env files and shells treat specially.

import { randomBytes, randomInt } from "node:crypto";
import { LegacyJumble } from "#/data/network/legacy-jumble.ts";

const EXCLUDED = new Set(['"', "'", "\\", "`", "$", "#"]);
const CHARACTERS = Array.from({ length: 94 }, (_, i) => String.fromCharCode(0x21 + i)).filter(
  (c) => !EXCLUDED.has(c),
);

export interface KeyMaterial {
  readonly keyBase64: string;
  readonly alphabet: string;
  readonly storedText: string;
}

export function makeKeyMaterial(): KeyMaterial {
  const keyBase64 = randomBytes(32).toString("base64");
  const shuffled = [...CHARACTERS];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  const alphabet = shuffled.join("");
  const offset = randomInt(alphabet.length);
  const scrambled = [...keyBase64]
    .map((c) => alphabet[(alphabet.indexOf(c) + offset) % alphabet.length])
    .join("");
  const storedText = alphabet[offset] + scrambled;
  if (new LegacyJumble(alphabet, storedText).u1 !== keyBase64)
    throw new Error("Key material does not descramble");
  return { keyBase64, alphabet, storedText };
}

const { keyBase64, alphabet, storedText } = makeKeyMaterial();
console.log(
  "# Build settings (for example in .env.production); the local server and `npm run publish` read the same two:",
);
console.log(`VITE_KEY_ALPHABET=${alphabet}`);
console.log(`VITE_KEY_STORED_TEXT=${storedText}`);
console.log("# The key itself, Base64, for a payload server of your own:");
console.log(`PAYLOAD_KEY_BASE64=${keyBase64}`);
