// `album.html` inside a backup: one page that opens in any browser with no app and no network
// (styles inline, photos embedded as data URLs, no script) and prints well, one polaroid per
// finding under the child's level and XP. Built in pieces so a large collection is written
// a few cards at a time.
import type { Language } from '../../i18n/dictionary';
import type { BackupFinding } from './collection-file';

/**
 * Used at both ends of the page: `albumHead` prints the child's details and `albumTail` the date.
 * Pass the same object to both so that the language agrees.
 */
export interface AlbumAbout {
  nickname: string;
  explorerTag: string;
  level: number;
  levelTitle: string;
  totalXp: number;
  /**
   * Printed as given, not counted from the cards, so the caller keeps it equal to the number of
   * findings written.
   */
  count: number;
  /**
   * Must be a valid date, since `toISOString` in `albumTail` throws on an invalid one.
   */
  exportedAt: Date;
  language: Language;
}

const labels = {
  id: {
    title: 'Album Kelora',
    level: 'Level',
    xp: 'XP',
    findings: 'temuan',
    habitat: 'Habitat',
    fact: 'Fakta seru',
    made: 'Dibuat',
    noPhoto: 'Tanpa foto',
  },
  en: {
    title: 'Kelora Album',
    level: 'Level',
    xp: 'XP',
    findings: 'findings',
    habitat: 'Habitat',
    fact: 'Fun fact',
    made: 'Made',
    noPhoto: 'No photo',
  },
} as const;

const locales: Record<Language, string> = { en: 'en-GB', id: 'id-ID' };

/**
 * The ampersand goes first: done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Both kinds of quote are replaced too, so the result also fits inside a quoted attribute such as
 * `alt`.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function shownDate(value: string, language: Language): string {
  const date = new Date(value);
  // `format` throws a RangeError on an invalid date, so an unreadable one becomes empty text and
  // the rest of the album is still written.
  if (Number.isNaN(date.getTime())) return '';
  // Fixed to UTC so that the day doesn't depend on the device: 2026-10-12T23:30:00Z stays 12
  // October, though clocks at UTC+7 already show the 13th.
  return new Intl.DateTimeFormat(locales[language], { dateStyle: 'long', timeZone: 'UTC' }).format(
    date,
  );
}

/** Only a picture data URL goes into an `src`; anything else shows as "no photo". */
const pictureUrl = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;

/**
 * Fonts are named, not embedded, so a reader without the first gets the next in the list. In
 * print, `break-inside` keeps a polaroid on one page and the grid is fixed at three columns.
 */
const style = `
*{box-sizing:border-box}
body{margin:0;font-family:"Nunito","Segoe UI",system-ui,sans-serif;background:#f0fdf4;color:#064e3b}
header{padding:24px 16px;text-align:center;background:#047857;color:#fff}
header h1{margin:0;font-size:28px}
header p{margin:6px 0 0;font-size:16px}
.stats{display:inline-flex;gap:12px;flex-wrap:wrap;justify-content:center;margin-top:12px}
.stats span{background:#fff;color:#065f46;border-radius:999px;padding:4px 12px;font-weight:800}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:20px;padding:20px;max-width:1100px;margin:0 auto}
.polaroid{background:#fff;padding:10px 10px 14px;border-radius:6px;box-shadow:0 4px 14px rgba(6,78,59,.18);break-inside:avoid;page-break-inside:avoid}
.polaroid img,.polaroid .none{display:block;width:100%;aspect-ratio:4/3;object-fit:cover;background:#d1fae5;border-radius:3px}
.polaroid .none{display:flex;align-items:center;justify-content:center;color:#047857}
.polaroid h2{margin:10px 0 2px;font-size:18px}
.polaroid p{margin:4px 0;font-size:14px;line-height:1.4}
.polaroid .sci{font-style:italic;color:#047857}
.polaroid .date{color:#64748b;font-size:13px}
footer{text-align:center;color:#64748b;font-size:13px;padding:0 16px 24px}
@media print{body{background:#fff}header{background:#fff;color:#064e3b;border-bottom:2px solid #047857}
.stats span{border:1px solid #047857}main{grid-template-columns:repeat(3,1fr);gap:12px;padding:12px 0}
.polaroid{box-shadow:none;border:1px solid #cbd5e1}}
@page{margin:12mm}
`;

/**
 * Leaves `<main>` open: the cards follow, and `albumTail` closes it. The policy in the head blocks
 * all loading except `data:` images and inline styles, so a picture given by web address would
 * stay blank. Numbers go in as they are, while the texts of `about` are escaped.
 */
export function albumHead(about: AlbumAbout): string {
  const t = labels[about.language];
  const name = escapeHtml(about.nickname);
  return `<!doctype html>
<html lang="${about.language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">
<title>${t.title} – ${name}</title><style>${style}</style></head><body>
<header><h1>${t.title}: ${name}</h1><p>${escapeHtml(about.explorerTag)}</p>
<div class="stats"><span>${t.level} ${about.level} · ${escapeHtml(about.levelTitle)}</span><span>${about.totalXp} ${t.xp}</span><span>${about.count} ${t.findings}</span></div>
</header><main>
`;
}

export function albumCard(
  finding: BackupFinding,
  photo: string | null,
  language: Language,
): string {
  const t = labels[language];
  // The photo needs no escaping because the pattern admits no quote or angle bracket. Null, an
  // empty string and a web address all fall through to the "no photo" box.
  const picture =
    photo && pictureUrl.test(photo)
      ? `<img src="${photo}" alt="${escapeHtml(finding.species_name)}">`
      : `<div class="none">${t.noPhoto}</div>`;
  // An empty text drops the whole paragraph, so no label stands alone. The label is not escaped,
  // as it comes from `labels`.
  const line = (label: string, text: string) =>
    text ? `<p><b>${label}:</b> ${escapeHtml(text)}</p>` : '';
  return `<article class="polaroid" data-finding-id="${escapeHtml(finding.id)}">${picture}
<h2>${escapeHtml(finding.species_name)}</h2>
${finding.scientific_name ? `<p class="sci">${escapeHtml(finding.scientific_name)}</p>` : ''}
<p class="date">${escapeHtml(shownDate(finding.discovered_at, language))}</p>
${line(t.fact, finding.fun_fact)}${line(t.habitat, finding.habitat)}</article>
`;
}

export function albumTail(about: AlbumAbout): string {
  const t = labels[about.language];
  return `</main><footer>${t.made} ${escapeHtml(shownDate(about.exportedAt.toISOString(), about.language))} · Kelora</footer></body></html>
`;
}
