/*
 * Checks which addresses end up as a photo and which as the missing kind, first one address at a
 * time and then for a row with two address fields. The trusted origin is handed to each call, so
 * the origin that trustPicturesFrom keeps in the module plays no part and the cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { findingPicture, pictureAt } from './finding-picture';

const backend = 'https://project.example.co';

describe('a finding’s picture', () => {
  it.each<[string, string, boolean]>([
    ['a photo on the device', 'data:image/jpeg;base64,AAAA', true],
    ['a picture made on the device', 'blob:https://app.example/1234', true],
    ['the backend’s own address', `${backend}/storage/v1/object/public/p.jpg`, true],
    ['an outside address', 'https://tracker.example/pixel.gif', false],
    ['plain http to an outside host', 'http://tracker.example/p.gif', false],
    ['the backend’s host on another scheme', 'http://project.example.co/p.jpg', false],
    ['the backend’s host on another port', 'https://project.example.co:8443/p.jpg', false],
    [
      'a host that only starts like the backend’s',
      'https://project.example.co.evil.example/p',
      false,
    ],
    ['a relative path', '/characters/Tovi.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('%s: shown %s', (_, address, shown) => {
    // The whole origin is compared, so scheme, host and port must agree: port 8443 fails although
    // the host matches. The relative path fails earlier, because new URL throws on it without a
    // base.
    expect(pictureAt(address, new URL(backend).origin).kind).toBe(shown ? 'photo' : 'missing');
  });

  it('shows no outside address when no backend is configured', () => {
    expect(pictureAt(`${backend}/p.jpg`, null)).toEqual({ kind: 'missing' });
  });

  it('takes an older row’s photo address first, and its image when that may not show', () => {
    const trusted = new URL(backend).origin;
    const older = { image_url: 'data:a', photo_url: `${backend}/a.jpg` };
    expect(findingPicture(older, trusted)).toEqual({ kind: 'photo', src: `${backend}/a.jpg` });
    // The refused photo_url does not end the search; the loop goes on to image_url.
    const outside = { image_url: 'data:a', photo_url: 'https://tracker.example/a.jpg' };
    expect(findingPicture(outside, trusted)).toEqual({ kind: 'photo', src: 'data:a' });
    expect(findingPicture({ image_url: 'https://tracker.example/a.jpg' }, trusted)).toEqual({
      kind: 'missing',
    });
    // A finding handed over without its picture fields shows the missing-photo look.
    expect(findingPicture({} as { image_url: string }, trusted)).toEqual({ kind: 'missing' });
  });
});
