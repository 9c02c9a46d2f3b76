// A returning child's collection, put where the app finds it: the findings cache entry in
// localStorage, which the repository moves into IndexedDB at start. Photos are drawn in the
// page (a coloured scene with an emoji) and stored as JPEG data URLs, as real photos are.
import type { BrowserContext } from 'playwright-core';

export interface SeedFinding {
  id: string;
  species_name: string;
  scientific_name: string;
  category: string;
  rarity: string;
  points: number;
  fun_fact: string;
  habitat: string;
  discovered_at: string;
  eco_tip?: string;
  /** An address in place of the drawn photo. */
  image_url?: string;
  /** Drawn into the photo. */
  emoji: string;
  colour: string;
}

export const explorerId = 'c0ffee00-1234-4abc-8def-0123456789ab';

export const returningChild = {
  kelora_child_name: 'Sari',
  kelora_child_character: 'lebah',
  kelora_explorer_id: explorerId,
  kelora_explorer_tag: '#KL-4242',
};

const species: Array<[string, string, string, string, number, string, string]> = [
  ['Kupu-kupu Raja', 'Danaus plexippus', 'animal', 'Langka', 120, '🦋', '#f59e0b'],
  ['Bunga Sepatu', 'Hibiscus rosa-sinensis', 'plant', 'Umum', 50, '🌺', '#f43f5e'],
  ['Pisang Raja', 'Musa paradisiaca', 'vegetable_fruit', 'Umum', 60, '🍌', '#facc15'],
  ['Kepik Merah', 'Coccinellidae', 'animal', 'Sangat Langka', 200, '🐞', '#ef4444'],
  ['Daun Sirih', 'Piper betle', 'plant', 'Umum', 55, '🌿', '#22c55e'],
  ['Batu Sungai', '', 'other', 'Umum', 0, '🪨', '#64748b'],
  ['Semut Rangrang', 'Oecophylla smaragdina', 'animal', 'Umum', 70, '🐜', '#b45309'],
  ['Bunga Matahari', 'Helianthus annuus', 'plant', 'Langka', 130, '🌻', '#eab308'],
  ['Tomat Ceri', 'Solanum lycopersicum', 'vegetable_fruit', 'Umum', 50, '🍅', '#dc2626'],
  ['Capung Jarum', 'Zygoptera', 'animal', 'Legendaris', 300, '🪰', '#0ea5e9'],
  ['Pohon Jati', 'Tectona grandis', 'plant', 'Umum', 65, '🌳', '#15803d'],
  ['Kerang Pantai', '', 'sea', 'Langka', 150, '🐚', '#38bdf8'],
];

/** `count` butterflies of the returning child as the backend's table holds them, photos apart. */
export function cloudRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    explorer_id: explorerId,
    explorer_tag: '#KL-4242',
    child_name: 'Sari',
    species_name: `Kupu ${i}`,
    scientific_name: 'Papilio',
    category: 'animal',
    rarity: 'Umum',
    points: 50,
    fun_fact: 'Sayapnya bersisik.',
    habitat: 'Taman',
    discovered_at: new Date(Date.UTC(2026, 0, 10 - i)).toISOString(),
  }));
}

/** `count` findings, newest first, cycling through twelve species. */
export function sampleFindings(count: number): SeedFinding[] {
  return Array.from({ length: count }, (_, i) => {
    const [name, scientific, category, rarity, points, emoji, colour] =
      species[i % species.length]!;
    const round = Math.floor(i / species.length);
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      species_name: round === 0 ? name : `${name} ${round + 1}`,
      scientific_name: scientific,
      category,
      rarity,
      points,
      fun_fact: `${name} suka bermain di bawah sinar matahari pagi!`,
      habitat: i % 4 === 3 ? '' : 'Taman Kota',
      discovered_at: new Date(Date.UTC(2026, 9, 12, 12) - i * 86_400_000).toISOString(),
      ...(i === 0 ? { eco_tip: 'Lihat saja dari dekat, jangan ditangkap ya.' } : {}),
      emoji,
      colour,
    };
  });
}

// Plain script text: a bundler's helpers (tsx names functions) do not exist in the page.
const drawAndStore = `
  if (!sessionStorage.getItem('__findingsSeeded')) {
    var canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 320;
    var g = canvas.getContext('2d');
    var photos = {};
    var rows = SEED.list.map(function (f) {
      var key = f.emoji + f.colour;
      if (!photos[key] && g) {
        var sky = g.createLinearGradient(0, 0, 0, 320);
        sky.addColorStop(0, '#e0f2fe');
        sky.addColorStop(1, f.colour);
        g.fillStyle = sky;
        g.fillRect(0, 0, 320, 320);
        g.fillStyle = 'rgba(21, 128, 61, 0.55)';
        g.beginPath();
        g.ellipse(160, 330, 240, 90, 0, 0, Math.PI * 2);
        g.fill();
        g.font = '170px "Noto Color Emoji"';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(f.emoji, 160, 170);
        photos[key] = canvas.toDataURL('image/jpeg', 0.7);
      }
      var row = Object.assign({}, f, {
        explorer_id: SEED.id,
        explorer_tag: '#KL-4242',
        child_name: 'Sari',
        image_url: f.image_url || photos[key] || '',
      });
      delete row.emoji;
      delete row.colour;
      return row;
    });
    localStorage.setItem('kelora_findings_' + SEED.id, JSON.stringify(rows));
    sessionStorage.setItem('__findingsSeeded', '1');
  }
`;

/** Seeds the cache once per context, before the app's first script runs. */
export async function seedFindings(
  context: BrowserContext,
  findings: readonly SeedFinding[],
  owner: string = explorerId,
): Promise<void> {
  const seed = JSON.stringify({ list: findings, id: owner });
  await context.addInitScript({ content: `(function (SEED) {${drawAndStore}})(${seed});` });
}

/** The cached list as the page's IndexedDB holds it now. */
export function cachedIdsScript(key: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kelora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('entries').objectStore('entries').get(key);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const value: unknown = read.result;
        // Either inner format: an array of findings, or { format: 2, findings, photos }.
        const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : [];
        const list: unknown =
          typeof parsed === 'object' && parsed !== null && 'findings' in parsed
            ? parsed.findings
            : parsed;
        resolve(Array.isArray(list) ? list.map((f: { id: string }) => f.id) : []);
      };
    };
  });
}
