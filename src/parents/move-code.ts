// The code that carries a collection to another phone: the explorer id and tag, and the
// owner's character, packed into Crockford base-32 in groups of four (no I, L, O or U; typed
// in either case, with or without the dashes), with a check byte so that a mistyped code is
// refused instead of adopted. Only what the app itself makes is carried and accepted: a UUID
// and `#KL-` with four digits, 32 characters in all. Anything else could not travel in a
// request header, or was never written by Kelora.
import { characterCatalogue } from '../data/characters';
import { isUuid } from '../shared/finding';
import type { CollectionKey } from '../store/move-collection';

export type MoveCodeResult = { ok: true; explorer: CollectionKey } | { ok: false };

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** What a scanned QR code holds before the code itself. */
export const qrPrefix = 'KELORA:';
// The first byte says what follows: the id and tag alone (codes made before the character
// came along), or those with the character's place in the catalogue in its low four bits.
const compact = 0x01;
const withCharacter = 0x10;
const standardTag = /^#KL-(\d{4})$/;

function crc8(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : crc << 1;
  }
  return crc;
}

function toBase32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += alphabet.charAt((buffer >> bits) & 31);
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += alphabet.charAt((buffer << (5 - bits)) & 31);
  return out;
}

function fromBase32(text: string): Uint8Array | null {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = alphabet.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
    buffer &= (1 << bits) - 1;
  }
  return Uint8Array.from(bytes);
}

function kindByte(characterId: string | undefined): number {
  const place = characterCatalogue.findIndex((c) => c.id === characterId);
  return place >= 0 && place < 16 ? withCharacter | place : compact;
}

/**
 * The code to type, grouped in fours: `ABCD-EFGH-…`; null for an id or tag the app did not
 * make (such a collection moves by Backup and Restore).
 */
export function encodeMoveCode({ explorerId, explorerTag, characterId }: CollectionKey) {
  const tag = standardTag.exec(explorerTag);
  if (!isUuid(explorerId) || !tag?.[1]) return null;
  const hex = explorerId.replaceAll('-', '').toLowerCase();
  const id = Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
  const number = Number(tag[1]);
  const body = Uint8Array.from([kindByte(characterId), ...id, number >> 8, number & 0xff]);
  const bytes = Uint8Array.from([...body, crc8(body)]);
  return (toBase32(bytes).match(/.{1,4}/g) ?? []).join('-');
}

/** What the QR code holds: the same code, marked as Kelora's. */
export function moveQrText(explorer: CollectionKey): string | null {
  const code = encodeMoveCode(explorer);
  return code === null ? null : qrPrefix + code;
}

function normalise(text: string): string {
  const upper = text.trim().toUpperCase();
  const bare = upper.startsWith(qrPrefix) ? upper.slice(qrPrefix.length) : upper;
  return bare.replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
}

function hexId(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function characterOf(kind: number): { characterId?: string } | null {
  if (kind === compact) return {};
  if ((kind & 0xf0) !== withCharacter) return null;
  const character = characterCatalogue[kind & 0x0f];
  // A place past the catalogue's end comes from a newer app: the id and tag still hold.
  return character ? { characterId: character.id } : {};
}

/** A typed or scanned code; anything else (a stray QR code, a typo, a forged form) is refused. */
export function decodeMoveCode(text: string): MoveCodeResult {
  if (text.length > 400) return { ok: false };
  const bare = normalise(text);
  const bytes = bare.length === 32 ? fromBase32(bare) : null;
  if (!bytes) return { ok: false };
  const body = bytes.subarray(0, 19);
  if (crc8(body) !== bytes[19]) return { ok: false };
  const character = characterOf(body[0] ?? 0);
  const number = ((body[17] ?? 0) << 8) | (body[18] ?? 0);
  if (!character || number < 1000 || number > 9999) return { ok: false };
  const explorerId = hexId(body.subarray(1, 17));
  return { ok: true, explorer: { explorerId, explorerTag: `#KL-${number}`, ...character } };
}
