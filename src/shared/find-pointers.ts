// Finds what in a text would send a child elsewhere: a link, an e-mail address, a handle or a
// phone number, however a photographed sign made the model disguise it. Links and e-mail are
// linkify-it's with the full list of top-level domains; phone numbers are libphonenumber-js's,
// Indonesian by default. Both read the text folded first: compatibility forms as ASCII
// ("ｈｔｔｐ", "＠"), look-alike letters as Latin (a Cyrillic "о"), ideographic and full-width
// dots as ".", invisible and combining marks gone, and "titik"/"dot"/"[.]" between words as
// a dot. Plain code, no platform API: the app and both servers load it.
import { LinkifyIt } from 'linkify-it';
import { findPhoneNumbersInText } from 'libphonenumber-js/max';
import topLevelDomains from 'tlds' with { type: 'json' };
import { readingOf, rewrite, spanOf, type Reading, type Span } from './text-reading';

// Superscripts, fractions and circled numbers keep their form, so "10⁸" never reads as "108".
const otherNumber = /^\p{No}$/u;
const invisible = /[\p{M}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
/** What browsers take for the dot between a host's labels. */
const dotLike = new Set(['\u3002', '\uff0e', '\uff61', '\u2024', '\ufe52']);

function plainPoint(point: string): string {
  if (otherNumber.test(point)) return point;
  const folded = point.normalize('NFKD').replace(invisible, '');
  return dotLike.has(folded) ? '.' : folded;
}

// Cyrillic and Greek letters drawn like Latin ones, each beside the letter it passes for.
const lookAlikes = new Map(
  [
    'аa еe оo рp сc уy хx ѕs іi јj ԁd һh ӏl ԛq ԝw',
    'АA ВB ЕE КK МM НH ОO РP СC ТT ХX УY ЅS ІI ЈJ ԚQ ԜW',
    'αa οo νv ιi κk ρp υu χx εe ɑa ıi',
    'ΑA ΒB ΕE ΖZ ΗH ΙI ΚK ΜM ΝN ΟO ΡP ΤT ΥY ΧX',
  ]
    .join(' ')
    .split(' ')
    .map((pair) => [pair.slice(0, 1), pair.slice(1)] as const),
);

const foldedPoint = (point: string) =>
  Array.from(plainPoint(point), (unit) => lookAlikes.get(unit) ?? unit).join('');

let domainSet: Set<string> | null = null;
const domains = () => (domainSet ??= new Set(topLevelDomains));

// Two-letter endings a spelled-out link uses. Other two-letter domains ("in", "at", "to",
// "ke") are everyday words after "dot" or "titik" ("a red dot in the middle", "dari titik ke
// titik"), so only a written dot makes them a link.
const spokenCountryDomains = new Set(['id', 'co', 'io', 'ai', 'me', 'ly', 'gd', 'gy', 'tv', 'cc']);
const spokenDomain = (name: string) =>
  name.length > 2 ? domains().has(name) : spokenCountryDomains.has(name);

const label = String.raw`[\p{L}\p{N}]`;
// "kelora[.]com", "kelora (titik) com", "kakak [at] contoh.id": deliberate, any domain.
const bracketedDot = new RegExp(
  String.raw`(?<=${label})\s*[[({]\s*(\.|dot|titik|at|@)\s*[\])}]\s*(?=${label})`,
  'giu',
);
// "kelora titik com", "kelora dot com", "kelora. com", "kelora .com": only before a domain
// one would spell out, never before a scheme ("… bunga. tel:0812…"), and after a spaced full
// stop only in lower case ("It is big. Com…" starts a sentence). The domain is taken along,
// in lower case, so no rule below reads "Kelora Dot Com" as two sentences.
const spelledDot = new RegExp(
  String.raw`(?<=${label})(\s+(?:dot|titik)\s+|\s*\.\s+|\s+\.\s*)([\p{L}\p{N}-]+)(?![\p{L}\p{N}:-])`,
  'giu',
);

// A full stop followed at once by a capitalised word ends a sentence (or an abbreviation,
// "M.Sc") whose space went missing: "forests.In winter", "Asia.Id", "Io.Io". Links in a
// model's text are written in lower case, so "kelora.Com" passes while "kelora.com" and
// "KELORA.COM" are links. Not inside an address ("kakak@Contoh.Id", "www.Kelora.com").
const missingSpace =
  /(?<!(?:@|:\/\/|\bwww\d{0,3}\.)\S*)(?<!\bwww\d{0,3})(?<=[\p{L}\p{N}])\.(?=\p{Lu}\p{Ll})/gu;

// Beyond linkify-it's links: any scheme, and "www." before a name that is no domain.
const anyScheme = /(?<![\p{L}\p{N}])[a-z][a-z\d+.-]*:\/\/\S/giu;
const www = /(?<![\p{L}\p{N}])www\d{0,3}\.[\p{L}\p{N}-]/giu;

function linkReading(reading: Reading): Reading {
  const dotted = rewrite(reading, bracketedDot, (match) =>
    /^(?:at|@)$/iu.test(match[1] ?? '') ? '@' : '.',
  );
  return rewrite(dotted, spelledDot, (match) => {
    const next = match[2] ?? '';
    const spelled = /\p{L}/u.test(match[1] ?? '');
    const domain = next.toLowerCase();
    return spokenDomain(domain) && (spelled || next === domain) ? `.${domain}` : match[0];
  });
}

// A price after "@" ("@Rp5.000", "@ 5 ribu") is no handle.
const price = /^(?:rp\.?|idr|usd|us\$|\$|€|£|¥|rm|sgd)?\s?\d[\d.,]*(?![\p{L}_])/iu;
const handleTail = /^[\p{L}\p{N}_](?:[\p{L}\p{N}_.]*[\p{L}\p{N}_])?/u;
// "tel:", "sms:" and the like only count before a number ("tel: telinga" is a word).
const dialTail = /^\s*\+?\d[\d\s().-]*\d/u;

let linkifier: LinkifyIt | null = null;
function links(): LinkifyIt {
  if (linkifier) return linkifier;
  const built = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).tlds([...domains()]);
  built.add('@', {
    validate: (text, pos) => {
      const tail = text.slice(pos);
      const handle = handleTail.exec(tail)?.[0] ?? '';
      return handle !== '' && /\p{L}/u.test(handle) && !price.test(tail) ? handle.length : 0;
    },
  });
  for (const scheme of ['tel:', 'sms:', 'callto:', 'whatsapp:']) {
    built.add(scheme, { validate: (text, pos) => dialTail.exec(text.slice(pos))?.[0].length ?? 0 });
  }
  return (linkifier = built);
}

function linksIn(reading: Reading): Span[] {
  const found: Span[] = [];
  for (const pattern of [anyScheme, www]) {
    for (const match of reading.text.matchAll(pattern)) {
      found.push(spanOf(reading, match.index, match.index + match[0].length));
    }
  }
  const split = rewrite(reading, missingSpace, () => '. ');
  for (const match of links().match(split.text) ?? []) {
    found.push(spanOf(split, match.index, match.lastIndex));
  }
  return found;
}

// Separators libphonenumber-js does not take between a number's digit groups.
const oddSeparator = /(?<=\d)\s*[_·•∙⋅‧・]\s*(?=\d)/gu;
// An amount written with thousands separators ("150.000.000", "1,500,000", "1.000-2.000")
// or a range of years ("1998 - 2005") counts things; a number to call starts with 0 or +,
// or is grouped some other way ("812 345 678", "0812.345.678").
const grouped = /^[1-9]\d{0,2}(?:([.,])\d{3})(?:\1\d{3})*$/u;
const plain = /^[1-9]\d{0,3}$/u;
function isAmount(written: string): boolean {
  const parts = written.replace(/^[([]+|[)\]]+$/gu, '').split(/\s*[-–—‐]\s*/u);
  return parts.every((part) => grouped.test(part) || (parts.length <= 2 && plain.test(part)));
}

function phonesIn(reading: Reading): Span[] {
  const joined = rewrite(reading, oddSeparator, () => '-');
  return findPhoneNumbersInText(joined.text, { defaultCountry: 'ID', extended: true })
    .filter(({ number, startsAt, endsAt }) => {
      const written = joined.text.slice(startsAt, endsAt).trim();
      // Written with its country code, it is a number to call even where none is given out.
      return written.startsWith('+') || (number.isValid() && !isAmount(written));
    })
    .map(({ startsAt, endsAt }) => spanOf(joined, startsAt, endsAt));
}

/** Every stretch of `text` that points elsewhere, in no particular order. */
export function findPointers(text: string): Span[] {
  const plainReading = readingOf(text, plainPoint);
  const found = [...linksIn(linkReading(plainReading)), ...phonesIn(plainReading)];
  const folded = readingOf(text, foldedPoint);
  // A domain of its own script (".рф") is read before look-alikes are folded.
  if (folded.text !== plainReading.text) found.push(...linksIn(linkReading(folded)));
  return found;
}
