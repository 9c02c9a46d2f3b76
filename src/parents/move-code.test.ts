/*
 * Round-trips explorers through `encodeMoveCode` and `decodeMoveCode`, in the compact and the
 * textual form, then checks that damaged or foreign input is refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeMoveCode, encodeMoveCode, moveQrText } from './move-code';

const usual = { explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab', explorerTag: '#KL-4242' };

describe('move code', () => {
  // One form byte, 16 id bytes, two tag bytes and the check byte make 20 bytes, or 160 bits:
  // exactly 32 characters of five bits.
  it('packs the usual id and tag into eight groups of four, and reads them back', () => {
    const code = encodeMoveCode(usual);
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){7}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(decodeMoveCode(code)).toEqual({ ok: true, explorer: usual });
    expect(decodeMoveCode(moveQrText(usual))).toEqual({ ok: true, explorer: usual });
  });

  it('takes the code as people type it: lower case, spaces, no dashes, O for 0 and I or L for 1', () => {
    const code = encodeMoveCode(usual);
    const sloppy = ` ${code.replaceAll('-', ' ').toLowerCase().replaceAll('0', 'o').replaceAll('1', 'l')} `;
    expect(decodeMoveCode(sloppy)).toEqual({ ok: true, explorer: usual });
  });

  // Either part being unusual is enough for the textual form: the first pair has an id that is no
  // UUID, the second a tag outside the `#KL-` pattern.
  it('carries an id or tag of another form as text', () => {
    for (const explorer of [
      { explorerId: 'kl-abc123-lz4k2', explorerTag: '#KL-4242' },
      { explorerId: usual.explorerId, explorerTag: 'Tim Sari 🌻' },
    ]) {
      expect(decodeMoveCode(encodeMoveCode(explorer))).toEqual({ ok: true, explorer });
    }
  });

  it('refuses a typo, a shortened code, other QR codes and noise', () => {
    const code = encodeMoveCode(usual);
    // Index 5 is the first character after the first dash. `0000-0000` below passes the check
    // byte, as the CRC of zeros is zero, and is refused for its unknown form byte.
    const typo = code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6);
    for (const text of [typo, code.slice(0, -5), '', 'https://example.org/', 'UUUU', '0000-0000']) {
      expect(decodeMoveCode(text)).toEqual({ ok: false });
    }
  });
});
