// `album.html` inside a backup: one page that opens in any browser with no app and no network
// (styles inline, photos embedded as data URLs, no script) and prints well, one polaroid per
// finding under the child's level title, XP and counts. Built in pieces so a large collection is written
// a few cards at a time.
import { dictionary, type Language, type TranslationKey } from '../../i18n/dictionary';
import { findingCategories, type FindingCategory } from '../../shared/finding';
import type { BackupFinding } from './collection-file';

/**
 * What albumHead prints above the cards. Texts are passed raw, because albumHead escapes them;
 * count and totalXp are printed as given and not compared with the cards.
 */
export interface AlbumAbout {
  nickname: string;
  /** The child's character id, kept in `collection.json` (not shown in the album). */
  character?: string;
  explorerTag: string;
  /**
   * Not printed: the header shows levelTitle instead.
   */
  level: number;
  levelTitle: string;
  totalXp: number;
  count: number;
  exportedAt: Date;
  language: Language;
}

/**
 * The album's own words, kept apart from the app dictionary. They go into the HTML without
 * escaping, so a new label must not contain markup characters.
 */
const labels = {
  id: {
    title: 'Album Kelora',
    xp: 'XP',
    findings: 'temuan',
    habitat: 'Habitat',
    fact: 'Fakta seru',
    made: 'Dibuat',
    noPhoto: 'Tanpa foto',
  },
  en: {
    title: 'Kelora Album',
    xp: 'XP',
    findings: 'findings',
    habitat: 'Habitat',
    fact: 'Fun fact',
    made: 'Made',
    noPhoto: 'No photo',
  },
} as const;

/**
 * The satisfies check makes the compiler reject a category without a key, or a key the dictionary
 * does not have.
 */
const categoryKeys = {
  animal: 'categoryAnimal',
  plant: 'categoryPlant',
  vegetable_fruit: 'categoryFruitVeg',
  other: 'categoryOther',
} as const satisfies Record<FindingCategory, TranslationKey>;

export type CategoryCounts = Record<FindingCategory, number>;

/**
 * Each category starts at zero, so one without findings is still printed as 0. Three plants alone
 * give animal 0, plant 3, vegetable_fruit 0 and other 0.
 */
export function countCategories(findings: readonly BackupFinding[]): CategoryCounts {
  const counts: CategoryCounts = { animal: 0, plant: 0, vegetable_fruit: 0, other: 0 };
  for (const finding of findings) counts[finding.category] += 1;
  return counts;
}

/** Polaroids on one printed page: 3 × 3, on A4 and on Letter alike. */
export const cardsPerSheet = 9;

const locales: Record<Language, string> = { en: 'en-GB', id: 'id-ID' };

/**
 * The ampersand must be replaced first: done later, it would escape the ampersands that the other
 * replacements had just written. Both kinds of quote are covered because the result also goes into
 * quoted attributes such as alt.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * An unreadable date becomes an empty text, since formatting an invalid Date would throw. The
 * fixed UTC zone makes the printed day independent of the device: 23:30Z on 28 February stays 28
 * February, even where the clock already says 1 March.
 */
function shownDate(value: string, language: Language): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(locales[language], { dateStyle: 'long', timeZone: 'UTC' }).format(
    date,
  );
}

/** Only a picture data URL goes into an `src`; anything else shows as "no photo". */
const pictureUrl = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;

// On screen the sheets melt into one grid; in print each sheet is one page of 3 × 3 cards of a
// fixed height that fits Letter, the shorter of the two papers, with the header on the first.
const style = `
*{box-sizing:border-box}
body{margin:0;font-family:"Nunito","Segoe UI",system-ui,sans-serif;background:#f0fdf4;color:#064e3b}
header{padding:20px 16px;text-align:center;background:#047857;color:#fff}
header h1{margin:0;font-size:26px;overflow-wrap:anywhere}
header p{margin:6px 0 0;font-size:15px}
.stats{display:flex;gap:8px;flex-wrap:wrap;justify-content:center;margin:10px 0 0;padding:0;list-style:none}
.stats li{background:#fff;color:#065f46;border-radius:999px;padding:3px 10px;font-weight:800;font-size:14px}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:20px;padding:20px;max-width:1100px;margin:0 auto}
.sheet{display:contents}
.polaroid{display:flex;flex-direction:column;background:#fff;padding:10px 10px 12px;border-radius:6px;box-shadow:0 4px 14px rgba(6,78,59,.18);break-inside:avoid;page-break-inside:avoid;overflow:hidden}
.polaroid img,.polaroid .none{display:block;width:100%;aspect-ratio:4/3;object-fit:cover;background:#d1fae5;border-radius:3px}
.polaroid .none{display:flex;align-items:center;justify-content:center;color:#047857}
.polaroid h2{margin:8px 0 0;font-size:17px;line-height:1.2;overflow-wrap:anywhere}
.polaroid p{margin:3px 0;font-size:13px;line-height:1.35}
.polaroid .sci{font-style:italic;color:#047857}
.chips{display:flex;flex-wrap:wrap;gap:4px;margin:5px 0 2px}
.chips span{border-radius:999px;padding:1px 8px;font-size:12px;font-weight:800;background:#f1f5f9;color:#334155}
.chips .animal{background:#ffedd5;color:#9a3412}.chips .plant{background:#dcfce7;color:#166534}
.chips .vegetable_fruit{background:#fce7f3;color:#9d174d}.chips .other{background:#e0f2fe;color:#075985}
.chips .xp{background:#fef3c7;color:#78350f}
.polaroid .date{color:#475569;font-size:12px}
@page{margin:10mm}
@media print{
body{background:#fff}
header{background:#fff;color:#064e3b;border-bottom:1.5pt solid #047857;padding:0 0 2mm;height:24mm;overflow:hidden}
header h1{font-size:16pt}header p{font-size:9pt;margin-top:1mm}
.stats{margin-top:1.5mm;gap:1.5mm}.stats li{border:.75pt solid #047857;font-size:8.5pt;padding:0 2mm}
main{display:block;padding:0;max-width:none}
.sheet{display:grid;grid-template-columns:repeat(3,1fr);grid-auto-rows:74mm;gap:4mm;break-after:page;page-break-after:always}
header+main .sheet:first-child{margin-top:4mm}
.sheet:last-child{break-after:auto;page-break-after:auto}
.polaroid{box-shadow:none;border:.75pt solid #cbd5e1;padding:2.5mm 2.5mm 2mm;height:74mm}
.polaroid>*{flex:none}
.polaroid img,.polaroid .none{aspect-ratio:auto;height:34mm;flex:none}
.polaroid h2{font-size:11pt;margin-top:1.5mm;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.polaroid p{font-size:8pt;margin:.5mm 0;line-height:1.25}
.polaroid .sci{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.chips{margin:1mm 0 .5mm;gap:1mm}.chips span{font-size:7.5pt;padding:0 1.5mm}
.polaroid .fact{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.polaroid .habitat{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
}
`;

/**
 * Comes once, before the cards. It leaves the main element and the first sheet open, so the cards
 * can be appended as they are made and albumTail can close both.
 */
export function albumHead(about: AlbumAbout, counts: CategoryCounts): string {
  const t = labels[about.language];
  const name = escapeHtml(about.nickname);
  // The export date must be valid: toISOString throws on an invalid one, before shownDate could
  // turn it into an empty text.
  const made = escapeHtml(shownDate(about.exportedAt.toISOString(), about.language));
  const perCategory = findingCategories
    .map((c) => `<li>${counts[c]} ${escapeHtml(dictionary[about.language][categoryKeys[c]])}</li>`)
    .join('');
  // The content policy blocks everything by default, scripts and network requests included, then
  // allows the two things the page relies on: data URL images and the inline style.
  return `<!doctype html>
<html lang="${about.language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">
<title>${t.title} – ${name}</title><style>${style}</style></head><body>
<header><h1>${t.title}: ${name}</h1><p>${escapeHtml(about.explorerTag)} · ${t.made} ${made}</p>
<ul class="stats"><li>${escapeHtml(about.levelTitle)}</li><li>${about.totalXp} ${t.xp}</li><li>${about.count} ${t.findings}</li>${perCategory}</ul>
</header><main><section class="sheet">
`;
}

/** One polaroid; every ninth after the first starts a new printed page. */
export function albumCard(
  finding: BackupFinding,
  photo: string | null,
  language: Language,
  index: number,
): string {
  const t = labels[language];
  // The photo goes into the src attribute without escaping, so the pattern has to match it from
  // start to end; its base64 alphabet contains no quote or angle bracket. A null, empty or
  // non-matching photo gets the placeholder box.
  const picture =
    photo && pictureUrl.test(photo)
      ? `<img src="${photo}" alt="${escapeHtml(finding.species_name)}">`
      : `<div class="none">${t.noPhoto}</div>`;
  // An empty text drops the whole paragraph, label included. The kind becomes the class that the
  // print style uses to cut long facts and habitats, which keeps a card within its fixed height.
  const line = (kind: string, label: string, text: string) =>
    text ? `<p class="${kind}"><b>${label}:</b> ${escapeHtml(text)}</p>` : '';
  // The index counts through the whole album, not within a batch, or the breaks would shift. Index
  // 0 adds nothing because albumHead has already opened a sheet; at index 9 the remainder is 0, so
  // the tenth card closes that sheet and opens the next.
  const newSheet =
    index > 0 && index % cardsPerSheet === 0 ? '</section><section class="sheet">\n' : '';
  const category = escapeHtml(dictionary[language][categoryKeys[finding.category]]);
  // The category is also the class that colours its chip, so a new category needs a matching rule
  // in the style.
  return `${newSheet}<article class="polaroid" data-finding-id="${escapeHtml(finding.id)}">${picture}
<h2>${escapeHtml(finding.species_name)}</h2>
${finding.scientific_name ? `<p class="sci">${escapeHtml(finding.scientific_name)}</p>` : ''}
<div class="chips"><span class="${finding.category}">${category}</span><span>${escapeHtml(finding.rarity)}</span><span class="xp">+${finding.points} ${t.xp}</span></div>
<p class="date">${escapeHtml(shownDate(finding.discovered_at, language))}</p>
${line('fact', t.fact, finding.fun_fact)}${line('habitat', t.habitat, finding.habitat)}</article>
`;
}

/**
 * Closes whichever sheet is open, the one from albumHead or the last one a card started, so an
 * album without findings is still a complete page.
 */
export function albumTail(): string {
  return `</section></main></body></html>
`;
}
