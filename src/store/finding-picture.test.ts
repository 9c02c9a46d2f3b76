/*
 * Checks which addresses a finding's picture may be drawn from, and which of a finding's two
 * addresses wins. The table runs against one trust that knows both a backend and an app address;
 * the later tests build their own where one of these is null or unusual.
 */
import { describe, expect, it } from 'vitest';
import { createPictureTrust } from './finding-picture';

const backend = 'https://project.example.co';
// The backend as its settings name it, path and all: its origin is what counts.
const trust = createPictureTrust({
  backend: `${backend}/rest/v1/`,
  app: 'https://kelora.example/index.html',
});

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
    ['one of the app’s own pictures', '/hero/Tovi.png', true],
    ['one of the app’s own pictures, relative', 'characters/Panda.jpg', true],
    ['the app’s own address in full', 'https://kelora.example/hero/Tovi.png', true],
    ['the app’s host on another scheme', 'http://kelora.example/hero/Tovi.png', false],
    ['the app’s host on another port', 'https://kelora.example:8443/hero/Tovi.png', false],
    ['a protocol-relative address', '//evil.example/p.png', false],
    ['a backslash for a slash', '/\\evil.example/p.png', false],
    ['two backslashes', '\\\\evil.example/p.png', false],
    ['a tab inside the slashes', '/\t/evil.example/p.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals, after blanks', '  JavaScript:alert(1)', false],
    ['nothing', '', false],
  ])('%s: shown %s', (_, address, shown) => {
    expect(trust.at(address).kind).toBe(shown ? 'photo' : 'missing');
  });

  // A scheme such as `capacitor:` has no usable origin, so the app's own pictures are matched by
  // scheme and host instead. The address comes back as it was written, not resolved.
  it('takes the app’s own pictures on the native shell’s scheme too, and no other host there', () => {
    const native = createPictureTrust({ backend: null, app: 'capacitor://localhost/' });
    expect(native.at('/hero/Tovi.png')).toEqual({ kind: 'photo', src: '/hero/Tovi.png' });
    expect(native.at('//evil.example/p.png')).toEqual({ kind: 'missing' });
  });

  it('shows no outside address when no backend is configured, and no relative one outside a page', () => {
    const deviceOnly = createPictureTrust({ backend: null, app: null });
    expect(deviceOnly.at(`${backend}/p.jpg`)).toEqual({ kind: 'missing' });
    // With no page to resolve against, a relative address does not parse as a URL and so has no
    // origin to match.
    expect(deviceOnly.at('/hero/Tovi.png')).toEqual({ kind: 'missing' });
    // A backend address that is no web address trusts no host.
    const broken = createPictureTrust({ backend: 'project.example.co', app: null });
    // Without a scheme the backend's address does not parse, so it counts as no backend.
    expect(broken.at(`${backend}/p.jpg`)).toEqual({ kind: 'missing' });
  });

  it('takes an older row’s photo address first, and its image when that may not show', () => {
    const older = { image_url: 'data:a', photo_url: `${backend}/a.jpg` };
    expect(trust.of(older)).toEqual({ kind: 'photo', src: `${backend}/a.jpg` });
    expect(trust.srcOf(older)).toBe(`${backend}/a.jpg`);
    const outside = { image_url: 'data:a', photo_url: 'https://tracker.example/a.jpg' };
    // The refused photo address does not end the search; the image is tried next.
    expect(trust.of(outside)).toEqual({ kind: 'photo', src: 'data:a' });
    const tracker = { image_url: 'https://tracker.example/a.jpg' };
    expect(trust.of(tracker)).toEqual({ kind: 'missing' });
    expect(trust.srcOf(tracker)).toBe('');
    // A finding handed over without its picture fields shows the missing-photo look.
    expect(trust.of({} as { image_url: string })).toEqual({ kind: 'missing' });
  });
});
