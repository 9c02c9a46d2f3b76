/*
 * Runs backupPhoto with a picture trust bound to one backend and a fake fetch that counts its
 * calls. The cases share one test because the count is checked after the first three, before a
 * second fake returns bytes that are not a picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPictureTrust } from '../../store/finding-picture';
import { sampleFinding } from '../../testing/fixtures';
import { backupPhoto } from './backup-photo';

const pictures = createPictureTrust({ backend: 'https://project.example.co', app: null });

/**
 * The type in the expected data URL comes from these bytes: checkPicture is given the bytes and
 * not the address.
 */
const png = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2,
  0, 0, 0, 2,
]);

describe('the photo a backup keeps', () => {
  it('takes the shown picture: a data URL as it is, the backend’s own photo fetched, others not at all', async () => {
    const fetchBytes = vi.fn(async () => png);
    const data = 'data:image/jpeg;base64,/9j/AAAA';
    expect(await backupPhoto(sampleFinding({ image_url: data }), pictures, fetchBytes)).toBe(data);
    expect(
      await backupPhoto(
        sampleFinding({ image_url: '', photo_url: 'https://project.example.co/p/1.png' }),
        pictures,
        fetchBytes,
      ),
    ).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    expect(
      await backupPhoto(
        sampleFinding({ image_url: 'https://tracker.example/x.png' }),
        pictures,
        fetchBytes,
      ),
    ).toBeNull();
    // Just the backend photo was fetched; the data URL and the foreign address were settled
    // without a call.
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    // What comes back must be a picture too.
    const html = async () => new TextEncoder().encode('<html>');
    expect(
      await backupPhoto(
        sampleFinding({ image_url: 'https://project.example.co/p/2.png' }),
        pictures,
        html,
      ),
    ).toBeNull();
  });
});
