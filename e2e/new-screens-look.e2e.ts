// The newest screens and states as a person looks at them, in a phone's Chromium at every size
// from a small phone to a desktop, with a long name and a full collection: the opening's early
// taps, the name warning, the read-aloud cards, the celebration, and the parents' corner (the
// gate at rest, the face check and privacy, a restore being read, moving out and in, the shared
// collection). At each size nothing runs off the screen sideways, the new buttons are a
// finger's size, axe finds nothing serious, and key texts wrap instead of being cut off. The
// screenshots (e2e/artifacts/screens/new-*) are for people to look at.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';
import { encodeMoveCode } from '../src/parents/move-code';
import { openMainLayout, skipOpening } from './support/app-flow';
import { openApp, useBrowser } from './support/browser';
import {
  chooseRestoreFile,
  corner,
  gateQuestion,
  openCorner,
  openCornerFromMenu,
  passGate,
  typeOnKeypad,
} from './support/parents-page';
import { pickPicture, solidJpeg, waitForLivePreview } from './support/scanner-page';
import { atEverySize } from './support/screen-look';
import { explorerId, sampleFindings } from './support/seed-findings';

/** Longer than a nickname may be: onboarding warns under the field. */
const tooLongName = 'Siti Nurhaliza Putri Ramadhani';
/** The longest nickname the app keeps (20 letters). */
const longName = 'Siti Nurhaliza Putri';
/**
 * Spread into the starting storage so that the screens inside the app are looked at with the
 * widest name it can hold. The name has exactly 20 characters with its spaces: 4 + 1 + 9 + 1 + 5.
 */
const longChild = { kelora_child_name: longName };

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });
/**
 * The celebration test answers requests to this address itself through a route, so nothing has to
 * listen on the port.
 */
const proxyUrl = 'http://127.0.0.1:9/identify';
/**
 * Read once while the module loads and inlined as a data URL, so a missing picture stops the whole
 * file before any test starts. The path is resolved from the working directory, which must be the
 * project root.
 */
const leafPhoto = `data:image/jpeg;base64,${readFileSync(resolve('e2e/fixtures/green-leaves.jpg')).toString('base64')}`;

/**
 * Empty until beforeAll has run. Whatever needs its address has to read it inside a test or a
 * hook, not while the module or a describe block is being set up.
 */
let backend: Backend;
// The database is checked before the backend starts. The rows written here are shared by every
// test below, so a test that changed or deleted them would change what later tests and sizes see.
beforeAll(async () => {
  await requirePostgres();
  backend = await startTestBackend();
  // A full collection in the cloud, under the longest nickname.
  for (const [i, finding] of sampleFindings(12).entries()) {
    // The placeholders run one behind the columns after the second, because the tag is written
    // into the statement itself: thirteen columns, twelve values. An empty habitat becomes
    // "Taman", and rows 0, 2, 4 and so on carry the photo, so six of the twelve have a picture and
    // six have none.
    await backend.sql(
      `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
         category, rarity, points, fun_fact, habitat, image_url, discovered_at)
       VALUES ($1, $2, '#KL-4242', $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
      [
        finding.id,
        explorerId,
        longName,
        finding.species_name,
        finding.scientific_name,
        // The table knows four categories.
        finding.category === 'sea' ? 'other' : finding.category,
        finding.rarity,
        finding.points,
        finding.fun_fact,
        finding.habitat || 'Taman',
        i % 2 === 0 ? leafPhoto : '',
        finding.discovered_at,
      ],
    );
  }
});
// The optional call matters when the setup failed before a backend was assigned: cleaning up then
// does nothing instead of hiding the first error behind a second one.
afterAll(async () => {
  await backend?.close();
});
/**
 * A function and not a constant, because the backend's address exists only after beforeAll. Each
 * test calls it while opening its page.
 */
const cloud = () => ({ kelora_supabase_url: backend.backend.url, kelora_supabase_key: testKey });

/** Holds the app's scripts back, as a slow network does, until the test lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so by the time the route is set up this already holds the real resolver, and that is
  // what the caller gets back.
  let letThrough = () => {};
  const through = new Promise<void>((done) => (letThrough = done));
  // All matching requests wait on the same promise. Once it is resolved it stays resolved, so
  // scripts asked for later, such as lazily loaded ones, pass straight through.
  await page.route('**/assets/*.js', async (route) => {
    await through;
    await route.continue();
  });
  return letThrough;
}

/** A tiny honest backup: enough to start reading it. */
const smallBackup = Buffer.from(
  zipSync({
    'collection.json': strToU8(
      JSON.stringify({
        format: 1,
        app: 'kelora',
        exported_at: '2026-10-02T00:00:00Z',
        explorer_tag: '#KL-1',
        nickname: longName,
        findings: [],
      }),
    ),
  }),
);

/** Nine findings one save away from three new friends (SEMUT, MATAHARI, SHARK) and a level. */
const nearlyThreeFriends = sampleFindings(9).map((finding, i) =>
  i === 8
    ? { ...finding, species_name: 'Pohon Jati', category: 'plant', fun_fact: 'Pohon tinggi!' }
    : finding,
);
/** A plant with an ant on it: the fifth plant, the fifth insect, the tenth find, 800 XP passed. */
const antOnALeaf = {
  is_valid: true,
  species_name: 'Daun Pepaya',
  scientific_name: 'Carica papaya',
  category: 'plant',
  rarity: 'Langka',
  points: 120,
  fun_fact: 'Ada semut kecil berjalan di daun pepaya ini!',
  habitat: 'Kebun',
};

/**
 * Four minutes for one test, because a single test repeats its whole walk at every size, opening a
 * page anew each time.
 */
const timeout = 240_000;

// The tests share one shape: atEverySize gets a function that opens a page for a viewport and one
// that walks it and calls look at each state worth checking. Where a test has a rule of its own,
// it pushes a message onto the list that look returned. An empty object at the end means no size
// had anything to report.
describe('the new screens at every size', () => {
  it(
    'the opening answers a tap before the app’s script has come',
    async () => {
      // Carries the release function from the opening step to the walking step. Each size
      // overwrites it, so one size has to be finished before the next one opens; run side by side,
      // they would release each other's scripts.
      let letThrough = () => {};
      const broken = await atEverySize(
        (viewport) =>
          openApp(browser(), {
            viewport,
            // The hold has to be in place before the page loads, otherwise the scripts could
            // arrive first and the taps below would be answered by the app.
            beforeLoad: async (p) => {
              letThrough = await holdScripts(p);
            },
          }),
        async (page, look) => {
          const opening = page.getByTestId('opening-video');
          // Picks the bar by its structure: the div whose child div directly holds the skip
          // button, so exactly two levels above it. Wrapping that button in one more element would
          // make this match a different box.
          const bar = opening.locator('div:has(> div > [data-first-tap="skip"])');
          // The button's name changes from "Musik Nyala" to "Musik Bisu" while the scripts are
          // still held, so the change can only come from what the page brought with it.
          await opening.getByRole('button', { name: 'Musik Nyala' }).tap();
          await opening.getByRole('button', { name: 'Musik Bisu' }).waitFor();
          const music = await look('opening-music', {
            root: bar,
            targets: [opening.getByRole('button')],
            texts: [opening.getByRole('button')],
          });
          // The badge, the music button and "Lewati" side by side, none over another.
          const parts = await Promise.all(
            [
              opening.getByText('Kelora', { exact: true }),
              opening.getByRole('button', { name: /Musik/ }),
              opening.getByRole('button', { name: /Lewati/ }),
            ].map((part) => part.boundingBox()),
          );
          // Compares neighbours only: first the badge with the music button, then the music button
          // with "Lewati".
          for (const [left, right] of [parts.slice(0, 2), parts.slice(1, 3)]) {
            // Half a pixel is allowed for rounding. A left part ending at 90 passes when the next
            // one starts at 89.5 and is reported when it starts at 89. A left part without a box
            // counts as endless and is always reported; a right part without one counts as
            // starting at 0, so a missing part doesn't slip through as a pass.
            if ((left?.x ?? Infinity) + (left?.width ?? 0) > (right?.x ?? 0) + 0.5) {
              music.push('the bar’s parts overlap');
            }
          }
          await opening.getByRole('button', { name: /Lewati/ }).tap();
          // The mark on the root element shows that the skip was noted although the app isn't
          // there yet to act on it.
          await page.waitForFunction(() =>
            document.documentElement.hasAttribute('data-first-skip'),
          );
          // The film dims and takes no more taps while the app comes: it is leaving.
          await look('opening-skip', {
            root: bar,
            targets: [opening.getByRole('button')],
            axe: false,
          });
          // Released only after both looks, so that both states are seen without the app. The
          // opening must then go away without another tap, which shows that the early skip was
          // remembered.
          letThrough();
          await opening.waitFor({ state: 'detached' });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'onboarding warns of a long name under the field',
    async () => {
      const broken = await atEverySize(
        (viewport) => openApp(browser(), { viewport }),
        async (page, look) => {
          await skipOpening(page);
          const field = page.getByPlaceholder('Ketik namamu di sini...');
          await field.fill(tooLongName);
          // The name typed has 30 characters, ten over the limit. The warning is waited for after
          // this tap, not after the typing.
          await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
          const warning = page.getByRole('alert');
          await warning.getByText('Nama maksimal 20 huruf ya!').waitFor();
          const found = await look('name-warning', {
            root: page.locator('form'),
            targets: [page.getByRole('button', { name: 'Aku sudah punya koleksi' })],
            texts: [warning],
          });
          // Right under the field, above the way in for a parent.
          const [input, said, parent] = await Promise.all(
            [field, warning, page.getByRole('button', { name: 'Aku sudah punya koleksi' })].map(
              (part) => part.boundingBox(),
            ),
          );
          // With a field from 300 to 348, the warning has to start at 347.5 or lower on the page,
          // and it has to end no more than half a pixel below the top of the parent's button. If
          // any of the three has no box, the answer is false and the size is reported.
          const under =
            input && said && parent
              ? said.y >= input.y + input.height - 0.5 && said.y + said.height <= parent.y + 0.5
              : false;
          if (!under) found.push('the warning is not between the field and the parent’s button');
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'the safety card can be read aloud',
    async () => {
      const broken = await atEverySize(
        (viewport) => openApp(browser(), { viewport }),
        async (page, look) => {
          await skipOpening(page);
          // The 20-character name is just within the limit, so the same button that raised the
          // warning in the test before now leads on to the safety card.
          await page.getByPlaceholder('Ketik namamu di sini...').fill(longName);
          await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
          const card = page.getByRole('dialog', { name: 'Sebelum Berpetualang!' });
          const listen = card.getByRole('button', { name: /Bacakan Suara/ });
          await listen.waitFor();
          await look('safety-card', {
            root: card,
            targets: [listen, card.getByRole('button', { name: /Petualangan dimulai!/ })],
            texts: [listen, listen.locator('span'), card.locator('li')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'the unclear-photo card can be read aloud',
    async () => {
      // The character is fixed because the scanner's dialog is found by a name that contains it,
      // "KAMERA TOVI".
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), {
            viewport,
            characterId: 'tovi',
            storage: longChild,
            findings: sampleFindings(30),
          }),
        async (page, look) => {
          await page.getByRole('button', { name: /CONTINUE|LANJUT/ }).tap();
          const scanner = page.getByRole('dialog', { name: 'KAMERA TOVI' });
          await waitForLivePreview(page);
          // A plain black picture has nothing in it to recognise, which brings up the
          // unclear-photo card whatever the fake camera is showing.
          const black = await solidJpeg(page, 400, 300, '#000000');
          await pickPicture(page, scanner.getByRole('button', { name: 'GALERI' }), black);
          const card = scanner.getByRole('region', { name: 'Foto Kurang Jelas!' });
          const listen = card.getByRole('button', { name: /Bacakan Suara/ });
          await listen.waitFor();
          await listen.scrollIntoViewIfNeeded();
          await look('unclear-photo', {
            root: card,
            targets: [listen, card.getByRole('button', { name: /Ambil Ulang Foto/ })],
            texts: [listen, listen.locator('span'), card.locator('p, h2')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'the celebration of three new friends and a level',
    async () => {
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), {
            viewport,
            characterId: 'tovi',
            storage: longChild,
            findings: nearlyThreeFriends,
            // The answer is fixed here, so the celebration doesn't depend on what the fake camera
            // films. The route is set before the page loads and so is ready for the first photo.
            beforeLoad: async (p) => {
              await p.route(proxyUrl, (route) =>
                route.fulfill({
                  contentType: 'application/json',
                  body: JSON.stringify(antOnALeaf),
                }),
              );
            },
          }),
        async (page, look) => {
          await page.getByRole('button', { name: 'Kamera', exact: true }).tap();
          const scanner = page.getByRole('dialog', { name: /^KAMERA/ });
          await waitForLivePreview(page);
          await scanner.getByRole('button', { name: 'Ambil Foto' }).tap();
          await scanner.getByRole('button', { name: /Simpan ke Koleksi/ }).tap();
          const shown = page.getByTestId('celebration');
          // Waiting for the three names joined in one text checks that the friends are celebrated
          // together and not one after another.
          await shown.getByText('SEMUT & MATAHARI & SHARK').waitFor();
          const found = await look('celebration', {
            root: shown,
            targets: [shown.getByRole('button')],
            texts: [
              shown.locator('button > span, button > span > span'),
              shown.getByText('▲ Penjelajah Hutan'),
            ],
          });
          // It ends by itself after a few seconds: everything above was of it.
          if ((await shown.count()) === 0) found.push('ended before it was looked at');
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'the parent gate rests after two wrong answers',
    async () => {
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), { viewport, storage: longChild, findings: sampleFindings(30) }),
        async (page, look) => {
          await openCornerFromMenu(page);
          // The question is read again in each round, since the second may differ from the first.
          // The product plus one is wrong for any pair: for 3 and 4 it types 13 instead of 12.
          for (let wrong = 0; wrong < 2; wrong += 1) {
            const [a, b] = await gateQuestion(page);
            await typeOnKeypad(page, a * b + 1);
          }
          // The pattern takes any number of seconds, so the locator still finds the text while the
          // countdown runs during the look.
          const rest = corner(page).getByText(/^Tunggu \d+ detik, lalu coba lagi\.$/);
          await rest.waitFor();
          await look('gate-rest', {
            root: corner(page).getByRole('dialog'),
            targets: [corner(page).getByRole('dialog').getByRole('button')],
            texts: [rest, corner(page).getByTestId('gate-question')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'the corner’s face check over a full collection, and the privacy page',
    async () => {
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), { viewport, storage: longChild, findings: sampleFindings(30) }),
        async (page, look) => {
          await openCorner(page);
          const dialog = corner(page).getByRole('dialog');
          const checkAll = dialog.getByRole('button', { name: /Periksa semua foto/ });
          await checkAll.scrollIntoViewIfNeeded();
          await checkAll.tap();
          // The look has to wait for the finished message, because the texts of this section are
          // part of what is measured. The check goes through thirty findings and therefore gets a
          // minute of its own.
          await dialog.getByText(/^Selesai: /).waitFor({ timeout: 60_000 });
          await checkAll.scrollIntoViewIfNeeded();
          await look('corner-faces', {
            root: dialog,
            targets: [dialog.getByRole('switch', { name: 'Samarkan wajah di foto' }), checkAll],
            texts: [checkAll, dialog.locator('section[aria-labelledby="corner-faces"] p')],
          });
          const recipients = dialog.getByTestId('recipients');
          await recipients.scrollIntoViewIfNeeded();
          // Only texts are given here: the list of recipients is for reading and has no button to
          // measure.
          await look('corner-privacy', {
            root: dialog,
            texts: [recipients.locator('li'), recipients.locator('li > span')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'a restore being read offers "Batalkan"',
    async () => {
      // Set anew for each size, as in the opening test, so here too the sizes must come one after
      // another.
      let letThrough = () => {};
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), {
            viewport,
            storage: longChild,
            findings: sampleFindings(30),
            beforeLoad: async (p) => {
              // The file is read in a worker: held back, the reading lasts until let through.
              let through = () => {};
              const held = new Promise<void>((done) => (through = done));
              // Copied only after the promise has been made. Before that line the variable still
              // held the empty function, and calling it would have left the worker's script
              // waiting for good.
              letThrough = through;
              await p.context().route('**/assets/unzip-worker-*.js', async (route) => {
                await held;
                await route.continue();
              });
            },
          }),
        async (page, look) => {
          await openCorner(page);
          await chooseRestoreFile(page, { name: 'kelora-siti.zip', bytes: smallBackup });
          const dialog = corner(page).getByRole('dialog');
          const cancel = dialog.getByRole('button', { name: 'Batalkan' });
          await cancel.waitFor();
          await cancel.scrollIntoViewIfNeeded();
          await look('restore-reading', {
            root: dialog,
            targets: [cancel],
            texts: [cancel, dialog.getByText('Memeriksa berkas…')],
          });
          // The order matters: cancel, see the message, and only then let the worker's script
          // through. The look that follows still needs the cancelled text, so a script arriving
          // late must not bring the reading back.
          await cancel.tap();
          const said = dialog.getByText('Pemulihan dibatalkan. Tidak ada yang diubah.');
          await said.waitFor();
          letThrough();
          await look('restore-cancelled', {
            root: dialog,
            texts: [said],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'moving out: what sharing means, then the code',
    async () => {
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), { viewport, storage: { ...longChild, ...cloud() } }),
        async (page, look) => {
          await openCorner(page);
          const dialog = corner(page).getByRole('dialog');
          await dialog.getByRole('button', { name: /Pindah ke HP lain/ }).tap();
          // The code is reached only through this button, so the warning is looked at first and
          // the tap comes after it.
          const understood = dialog.getByRole('button', { name: 'Saya mengerti, tampilkan kode' });
          await understood.waitFor();
          await look('move-warning', {
            root: dialog,
            targets: [understood, dialog.getByRole('button', { name: 'Kembali' })],
            texts: [understood, dialog.locator('p')],
          });
          await understood.tap();
          // The picture is waited for before the look, so that the page is measured with the QR
          // code in place and not while it is still being drawn.
          await dialog.getByRole('img', { name: 'Kode QR untuk pindah ke HP lain' }).waitFor();
          const code = dialog.getByTestId('move-code');
          await code.scrollIntoViewIfNeeded();
          await look('move-code', {
            root: dialog,
            texts: [code, dialog.locator('p')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'moving in: whose collection the code opens, asked before anything moves',
    async () => {
      // Uses the same explorer and tag as the rows written in beforeAll, so the preview has a real
      // collection in the test backend to describe.
      const code = encodeMoveCode({ explorerId, explorerTag: '#KL-4242', characterId: 'lebah' });
      // Only the cloud settings are stored, without a name, so the app starts at onboarding as on
      // a new phone, where the parent's button is found.
      const broken = await atEverySize(
        (viewport) => openApp(browser(), { viewport, storage: cloud() }),
        async (page, look) => {
          await skipOpening(page);
          await page.getByRole('button', { name: 'Aku sudah punya koleksi' }).tap();
          await passGate(page);
          const dialog = corner(page).getByRole('dialog');
          const field = dialog.getByLabel('Ketik kode');
          await field.fill(code ?? '');
          await look('move-in', {
            root: dialog,
            targets: [
              dialog.getByRole('button', { name: /Pindai dengan kamera/ }),
              dialog.getByRole('button', { name: 'Pakai kode ini' }),
              field,
            ],
            texts: [dialog.locator('p, label, button')],
          });
          await dialog.getByRole('button', { name: 'Pakai kode ini' }).tap();
          // The walk ends at the question and never taps "Ya", so no collection is taken over and
          // each size starts from the same state.
          const preview = dialog.getByTestId('move-preview');
          const yes = preview.getByRole('button', { name: 'Ya, pakai koleksi ini' });
          await yes.waitFor();
          await yes.scrollIntoViewIfNeeded();
          await look('move-question', {
            root: dialog,
            targets: [yes, preview.getByRole('button', { name: 'Batal' })],
            texts: [preview.locator('p, li, button')],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );

  it(
    'a shared collection says so and asks before "Lepaskan HP ini"',
    async () => {
      // The stored shared explorer is what sets this test apart from the moving-out one, which has
      // the same name and cloud settings but no such entry.
      const broken = await atEverySize(
        (viewport) =>
          openMainLayout(browser(), {
            viewport,
            storage: { ...longChild, ...cloud(), kelora_shared_explorer: explorerId },
          }),
        async (page, look) => {
          await openCorner(page);
          const dialog = corner(page).getByRole('dialog');
          const leave = dialog.getByRole('button', { name: 'Lepaskan HP ini' });
          await leave.scrollIntoViewIfNeeded();
          await look('shared', {
            root: dialog,
            targets: [leave],
            texts: [leave, dialog.getByText(/^Koleksi ini terbuka/)],
          });
          // From here on the first locator shouldn't be used again: role names match by part and
          // without regard to case, so "Lepaskan HP ini" also fits the confirming button "Ya,
          // lepaskan HP ini". That button is only looked at, never tapped, and the phone keeps its
          // shared collection.
          await leave.tap();
          const yes = dialog.getByRole('button', { name: 'Ya, lepaskan HP ini' });
          await yes.waitFor();
          await yes.scrollIntoViewIfNeeded();
          await look('shared-leave', {
            root: dialog,
            targets: [yes, dialog.getByRole('button', { name: 'Batal' })],
            texts: [yes, dialog.getByText(/^HP ini akan memulai koleksi baru/)],
          });
        },
      );
      expect(broken).toEqual({});
    },
    timeout,
  );
});
