// The code that carries a collection to another phone: the explorer id and tag, packed into
// Crockford base-32 in groups of four (no I, L, O or U; typed in either case, with or without
// the dashes), with a check byte so that a mistyped code is refused instead of adopted.
// The usual id (a UUID) and tag (`#KL-` and four digits) take 32 characters; any other id or
// tag is carried as text.
import { isUuid } from '../shared/finding';

export interface Explorer {
  explorerId: string;
  explorerTag: string;
}

export type MoveCodeResult = { ok: true; explorer: Explorer } | { ok: false };

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** What a scanned QR code holds before the code itself. */
export const qrPrefix = 'KELORA:';
const compact = 1;
const textual = 2;
// The table's own limits on the two columns.
const maxIdLength = 100;
const maxTagLength = 32;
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

function payload({ explorerId, explorerTag }: Explorer): Uint8Array {
  const tag = standardTag.exec(explorerTag);
  if (isUuid(explorerId) && tag?.[1]) {
    const hex = explorerId.replaceAll('-', '').toLowerCase();
    const id = Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
    const number = Number(tag[1]);
    return Uint8Array.from([compact, ...id, number >> 8, number & 0xff]);
  }
  const encoder = new TextEncoder();
  const id = encoder.encode(explorerId);
  return Uint8Array.from([textual, id.length, ...id, ...encoder.encode(explorerTag)]);
}

/** The code to type, grouped in fours: `ABCD-EFGH-…`. */
export function encodeMoveCode(explorer: Explorer): string {
  const body = payload(explorer);
  const bytes = Uint8Array.from([...body, crc8(body)]);
  return (toBase32(bytes).match(/.{1,4}/g) ?? []).join('-');
}

/** What the QR code holds: the same code, marked as Kelora's. */
export function moveQrText(explorer: Explorer): string {
  return qrPrefix + encodeMoveCode(explorer);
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

/** A typed or scanned code; anything else (a stray QR code, a typo) is refused. */
export function decodeMoveCode(text: string): MoveCodeResult {
  if (text.length > 400) return { ok: false };
  const bytes = fromBase32(normalise(text));
  if (!bytes || bytes.length < 3) return { ok: false };
  const body = bytes.subarray(0, bytes.length - 1);
  if (crc8(body) !== bytes[bytes.length - 1]) return { ok: false };
  if (body[0] === compact && body.length === 19) {
    const number = ((body[17] ?? 0) << 8) | (body[18] ?? 0);
    if (number < 1000 || number > 9999) return { ok: false };
    return {
      ok: true,
      explorer: { explorerId: hexId(body.subarray(1, 17)), explorerTag: `#KL-${number}` },
    };
  }
  if (body[0] === textual && body.length >= 2) {
    const idLength = body[1] ?? 0;
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      const explorerId = decoder.decode(body.subarray(2, 2 + idLength));
      const explorerTag = decoder.decode(body.subarray(2 + idLength));
      const fits =
        2 + idLength <= body.length &&
        explorerId.length >= 6 &&
        explorerId.length <= maxIdLength &&
        explorerTag.length <= maxTagLength &&
        ![...explorerId, ...explorerTag].some((c) => c < ' ');
      return fits ? { ok: true, explorer: { explorerId, explorerTag } } : { ok: false };
    } catch {
      return { ok: false };
    }
  }
  return { ok: false };
}
