// The benchmarks' collection: findings of one explorer with photos of a real photo's size.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Finding } from '../../src/shared/finding';

// JPEG bytes do not compress; random ones stand in for 50 KB photos (as data URLs), a few
// distinct photos round.
const photos = Array.from(
  { length: 16 },
  () => `data:image/jpeg;base64,${randomBytes(37.5 * 1024).toString('base64')}`,
);

export const quiet = { error: () => undefined, warn: () => undefined, info: () => undefined };

export function sampleFinding(i: number, explorerId: string): Finding {
  return {
    id: randomUUID(),
    explorer_id: explorerId,
    explorer_tag: '#KL-0001',
    child_name: 'Andi',
    species_name: `Kupu ${i}`,
    scientific_name: 'Papilio',
    category: 'animal',
    rarity: 'Umum',
    points: 50,
    fun_fact: '',
    habitat: 'Taman',
    image_url: photos[i % photos.length] ?? '',
    discovered_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
  };
}
