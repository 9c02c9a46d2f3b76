import { describe, expect, it } from 'vitest';
import { decodeMoveCode, encodeMoveCode, moveQrText } from './move-code';

const usual = {
  explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab',
  explorerTag: '#KL-4242',
  characterId: 'beruang',
};

/**
 * Narrows away the null that encodeMoveCode gives for an explorer it cannot carry, and fails with
 * a clear message if that happens.
 */
function codeOf(explorer: Parameters<typeof encodeMoveCode>[0]): string {
  const code = encodeMoveCode(explorer);
  if (code === null) throw new Error('No code for this explorer');
  return code;
}

describe('move code', () => {
  it('packs the id, tag and character into eight groups of four, and reads them back', () => {
    const code = codeOf(usual);
    // One leading byte, sixteen for the id, two for the tag's number and one check byte make 160
    // bits, which is 32 characters of five bits each.
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){7}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(decodeMoveCode(code)).toEqual({ ok: true, explorer: usual });
    expect(decodeMoveCode(moveQrText(usual) ?? '')).toEqual({ ok: true, explorer: usual });
  });

  it('takes the code as people type it: lower case, spaces, no dashes, O for 0 and I or L for 1', () => {
    const code = codeOf(usual);
    // The look-alike letters can be put in without ambiguity because the alphabet has no O or L of
    // its own.
    const sloppy = ` ${code.replaceAll('-', ' ').toLowerCase().replaceAll('0', 'o').replaceAll('1', 'l')} `;
    expect(decodeMoveCode(sloppy)).toEqual({ ok: true, explorer: usual });
  });

  it('reads a code made before the character came along, and leaves out a character it does not know', () => {
    // Shown by the previous version for the usual id and tag.
    expect(decodeMoveCode('070F-ZVG0-28T4-NF4D-XW0J-6HB7-H6NH-14NE')).toEqual({
      ok: true,
      explorer: { explorerId: usual.explorerId, explorerTag: usual.explorerTag },
    });
    // An id missing from the catalogue is packed in the form without a character, so decoding
    // returns no characterId at all.
    const unknown = { ...usual, characterId: 'naga' };
    expect(decodeMoveCode(codeOf(unknown))).toEqual({
      ok: true,
      explorer: { explorerId: usual.explorerId, explorerTag: usual.explorerTag },
    });
  });

  it('makes no code for an id or tag the app never makes', () => {
    for (const explorer of [
      { explorerId: 'kl-abc123-lz4k2', explorerTag: '#KL-4242' },
      { explorerId: usual.explorerId, explorerTag: 'Tim Sari 🌻' },
      { explorerId: usual.explorerId, explorerTag: '#KL-42' },
    ]) {
      // The QR text is built from the typed code, so it has to be null in the same cases.
      expect(encodeMoveCode(explorer)).toBeNull();
      expect(moveQrText(explorer)).toBeNull();
    }
  });

  it('refuses an id carried as text, a typo, a shortened or lengthened code, other QR codes and noise', () => {
    const code = codeOf(usual);
    // Index 5 is the first character after the first dash. Choosing B when an A already stands
    // there makes sure that the code really changes.
    const typo = code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6);
    for (const text of [
      // The previous version's text form, holding "kl-€uro-00": no header can carry it.
      '0866-PV1D-WA1A-RXBJ-DWPK-0C13-9D62-TD1J-6GS8-6',
      'KELORA:0866-PV1D-WA1A-RXBJ-DWPK-0C13-9D62-TD1J-6GS8-6',
      // The same form with a tag of another shape.
      '08J6-6C36-CSJP-AC1G-5MRK-4CSM-5MT6-2RK3-5MW6-8SB6-5MR3-2CHK-6GTK-CDSR-75GP-4N39-DMG5-6RBJ-D5YG',
      typo,
      code.slice(0, -5),
      `${code}0`,
      '',
      'https://example.org/',
      'UUUU',
      '0000-0000',
    ]) {
      // Only the typo still has 32 characters, so it alone gets as far as the check byte; the
      // others already fail on length.
      expect(decodeMoveCode(text)).toEqual({ ok: false });
    }
  });
});
