// Every text of the parents' corner, in Indonesian and English, in the menu's own style.
import type { Language } from '../i18n/dictionary';
import type { RestoreProblem } from './backup/restore-backup';

/**
 * The Indonesian texts are also the pattern for the other language, since CornerTexts is taken
 * from this object. Parameter types are written out here because nothing else supplies them. A new
 * text starts here, and the English object then fails to compile until it has the same key. The
 * privacy list is typed as plain strings, so a differing number of entries there goes unnoticed by
 * the compiler.
 */
const id = {
  title: 'Untuk Orang Tua',
  close: 'Tutup',
  back: 'Kembali',
  gateIntro: 'Bagian ini untuk orang tua. Jawab soal ini untuk masuk:',
  // Shows the two factors but not their product, so the caller has to keep both numbers to judge
  // the answer. With 7 and 8 it reads "7 × 8 = ?".
  gateQuestion: (a: number, b: number) => `${a} × ${b} = ?`,
  gateWrong: 'Belum tepat. Ini soal baru.',
  // The number is put in as given, so the caller passes whole seconds; 2.5 would read "Tunggu 2.5
  // detik".
  gateResting: (seconds: number) => `Tunggu ${seconds} detik, lalu coba lagi.`,
  gateErase: 'Hapus angka',
  gateAnswer: 'Jawaban',
  storageTitle: 'Penyimpanan',
  lasting: 'Tersimpan permanen: browser tidak akan menghapusnya sendiri',
  notLasting: 'Belum permanen: browser bisa menghapusnya jika ruang penuh. Buat cadangan!',
  // Takes a size that is already worded, such as the "5.0 MB" that formatBytes makes of 5,242,880,
  // and not a raw byte count. When no size is known, usedUnknown replaces the whole sentence.
  used: (size: string) => `Ruang terpakai: ${size}`,
  usedUnknown: 'Ruang terpakai: tidak diketahui',
  // Indonesian nouns keep one form after a number, so a single template fits 1 as well as 20.
  findings: (n: number) => `${n} temuan tersimpan`,
  // Zero gets a sentence of its own, because "0 menunggu" would hide the good news that nothing is
  // left to send. With 3 it reads "3 menunggu dikirim ke cloud".
  waiting: (n: number) =>
    n === 0 ? 'Semua sudah terkirim ke cloud' : `${n} menunggu dikirim ke cloud`,
  // Unlike waiting, this has no wording for zero, so it suits only a count above zero: these
  // findings were refused by the cloud, not merely delayed.
  deviceOnly: (n: number) => `${n} temuan hanya tersimpan di perangkat ini: cloud menolaknya`,
  noCloud: 'Tanpa cloud: koleksi hanya ada di perangkat ini',
  backup: { title: 'Cadangkan', subtitle: 'Simpan semua temuan & album dalam satu berkas .zip' },
  restore: { title: 'Pulihkan', subtitle: 'Ambil temuan dari berkas cadangan .zip' },
  moveOut: { title: 'Pindah ke HP lain', subtitle: 'Tampilkan kode untuk HP baru' },
  moveIn: { title: 'Aku sudah punya koleksi', subtitle: 'Ambil koleksi dari HP lama' },
  // The finished count comes first and the total second. Both are numbers, so the compiler would
  // not notice them swapped; 1 and 3 give "1 dari 3".
  fetchingPhotos: (done: number, total: number) => `Mengambil foto… ${done} dari ${total}`,
  // Expects a percentage from 0 to 100, already rounded, and not a fraction: 40 reads "40%", while
  // 0.4 would read "0.4%".
  backingUp: (percent: number) => `Membuat cadangan… ${percent}%`,
  // The count is of findings packed without a photo, not of findings left out of the backup. The
  // sentence names two ways on, trying again or saving as it is, and saveAnyway words the second.
  withoutPhotos: (n: number) =>
    `Perhatian: ${n} temuan di cadangan ini tanpa foto, karena fotonya belum bisa diambil ke perangkat ini. Coba lagi saat internet lancar, atau simpan cadangan ini tanpa foto itu.`,
  saveAnyway: 'Simpan tanpa foto itu',
  backupShared: 'Cadangan siap dan sudah dibagikan.',
  backupReady: 'Cadangan siap.',
  shareBackup: 'Bagikan atau simpan berkas',
  backupDownloaded: 'Cadangan siap dan sudah diunduh.',
  backupCancelled: 'Berbagi dibatalkan. Cadangan tidak disimpan.',
  backupFailed: 'Cadangan gagal dibuat. Coba lagi.',
  backupEmpty: 'Belum ada temuan untuk dicadangkan. Potret sesuatu dulu, lalu cadangkan.',
  // RestoreLine shows this during the 'working' state, with state.done and state.total in that
  // order. The earlier 'checking' state has no counts yet and uses the fixed text below.
  restoring: (done: number, total: number) => `Memulihkan… ${done} dari ${total}`,
  checking: 'Memeriksa berkas…',
  cancelRestore: 'Batalkan',
  restoreCancelled: 'Pemulihan dibatalkan. Tidak ada yang diubah.',
  // Has no closing full stop on purpose: RestoreLine adds one only when notes follow. With 3
  // restored, 2 already here and 1 without its photo, the line reads "3 temuan dipulihkan, 2 sudah
  // ada. 1 di antaranya dipulihkan tanpa foto, karena fotonya rusak."
  restored: (restored: number, here: number) => `${restored} temuan dipulihkan, ${here} sudah ada`,
  // "Di antaranya" points back to the restored count, so this cannot stand alone. notes() puts it
  // after that count, with a space in front, and asks for it only when the number is above zero.
  restoredWithoutPhoto: (n: number) =>
    `${n} di antaranya dipulihkan tanpa foto, karena fotonya rusak.`,
  // Can follow either the finished or the stopped sentence, alone or after the note about photos,
  // so it is a whole sentence with its own full stop.
  restoredDeviceOnly: (n: number) =>
    `${n} hanya tersimpan di perangkat ini, karena cloud menolaknya.`,
  // Ends with a full stop, unlike restored, because RestoreLine attaches the notes directly behind
  // it. What was restored before the stop stays saved, so the text must not say that nothing was
  // changed.
  stopped: (restored: number, left: number) =>
    `Pemulihan berhenti: ${restored} temuan dipulihkan dan tetap tersimpan, ${left} belum. Coba lagi nanti.`,
  problems: {
    'too-large': 'Berkas ini terlalu besar untuk cadangan Kelora. Tidak ada yang diubah.',
    'not-backup': 'Ini bukan berkas cadangan Kelora. Tidak ada yang diubah.',
    'bad-fields': 'Isi cadangan ini rusak atau tidak aman. Tidak ada yang diubah.',
    'bad-photo': 'Ada foto di cadangan ini yang bukan gambar asli. Tidak ada yang diubah.',
    'no-check':
      'Pemeriksa berkas belum bisa dimuat. Sambungkan internet sebentar, lalu coba lagi. Tidak ada yang diubah.',
  } satisfies Record<RestoreProblem, string>,
  readFailed: 'Berkas tidak bisa dibaca. Tidak ada yang diubah.',
  moveOutIntro:
    'Buka Kelora di HP baru, pilih "Aku sudah punya koleksi", lalu pindai kode QR ini atau ketik kodenya.',
  moveShares:
    'Setelah HP baru memakai kode ini, kedua HP memakai satu koleksi yang sama: temuan yang disimpan atau dihapus di satu HP juga berubah di HP lain. Nama panggilan dan karakter ikut pindah. Untuk berhenti berbagi, pilih "Lepaskan HP ini" di Untuk Orang Tua pada HP yang mau dilepas.',
  moveWarning:
    '⚠️ Siapa pun yang memindai atau mengetik kode ini bisa melihat semua temuan koleksi ini beserta fotonya dan nama panggilan anak, menambah temuan, dan menghapus temuan. Kode ini tidak bisa dibatalkan, jadi jangan bagikan kepada orang lain.',
  showCode: 'Saya mengerti, tampilkan kode',
  noCode:
    'Koleksi di HP ini tidak bisa dipindah dengan kode. Untuk pindah HP: buat Cadangan di HP lama, kirim berkasnya ke HP baru, lalu pilih Pulihkan di HP baru.',
  codeLabel: 'Kode pindah',
  qrAlt: 'Kode QR untuk pindah ke HP lain',
  noCloudMove:
    'Perangkat ini tidak memakai cloud, jadi koleksi hanya ada di sini. Untuk pindah HP: buat Cadangan di HP lama, kirim berkasnya ke HP baru, lalu pilih Pulihkan di HP baru.',
  noCloudMoveIn:
    'Perangkat ini tidak memakai cloud. Untuk mengambil koleksi dari HP lama: buat Cadangan di HP lama (Untuk Orang Tua → Cadangkan), kirim berkasnya ke HP ini, lalu pulihkan di sini.',
  moveInIntro:
    'Pindai kode QR yang tampil di HP lama (menu Untuk Orang Tua → Pindah ke HP lain), atau ketik kodenya.',
  scan: 'Pindai dengan kamera',
  stopScan: 'Berhenti memindai',
  scanning: 'Arahkan kamera ke kode QR…',
  cameraFailed: 'Kamera tidak bisa dibuka. Ketik kodenya saja.',
  typeLabel: 'Ketik kode',
  typePlaceholder: 'XXXX-XXXX-XXXX-…',
  useCode: 'Pakai kode ini',
  badCode: 'Kode ini tidak valid. Periksa lagi hurufnya; tidak ada yang diubah.',
  reading: 'Membaca koleksi…',
  previewIntro: 'Kode ini membuka koleksi:',
  // Only null turns into "(tanpa nama)". An empty string is not null, so it would leave the line
  // blank after the colon.
  previewName: (name: string | null) => `Nama panggilan: ${name ?? '(tanpa nama)'}`,
  // The tag is shown exactly as passed in, so any leading mark such as the "#" in "#KL-4242" has
  // to be part of it already.
  previewTag: (tag: string) => `Tag penjelajah: ${tag}`,
  // Counts the findings of the collection behind the code; the findings of this phone are counted
  // separately in previewJoining.
  previewCount: (n: number) => `${n} temuan`,
  // Here the number is what this phone would bring along. At zero the sentence about joining is
  // dropped, but the warning that both phones will change together stays in both branches, because
  // it holds however many findings move.
  previewJoining: (n: number) =>
    n === 0
      ? 'Setelah ini HP ini memakai koleksi itu bersama HP asalnya: temuan baru dan yang dihapus ikut berubah di kedua HP.'
      : `${n} temuan di HP ini (dengan fotonya) ikut masuk ke koleksi itu. Setelah ini HP ini memakai koleksi itu bersama HP asalnya: temuan baru dan yang dihapus ikut berubah di kedua HP.`,
  confirmAdopt: 'Ya, pakai koleksi ini',
  cancel: 'Batal',
  adoptCancelled: 'Dibatalkan. Tidak ada yang diubah.',
  adopting: 'Mengambil koleksi…',
  // The number is what the collection holds afterwards, not how many findings were moved. A phone
  // that brought 2 to a collection of 10 would pass 12, if none were the same.
  adopted: (n: number) => `Berhasil! ${n} temuan ada di koleksi ini.`,
  sameCollection: 'Perangkat ini sudah memakai koleksi ini.',
  readFailedMove:
    'Koleksi belum bisa dibaca. Periksa internet lalu coba lagi. Tidak ada yang diubah.',
  adoptFailed:
    'Koleksi belum bisa diambil. HP ini tetap seperti semula. Periksa internet lalu coba lagi.',
  // Speaks about the other collection, which adoptFailed does not mention: that text says this
  // phone is as it was, while these copies have stayed behind over there.
  adoptStrays: (n: number) =>
    `Perhatian: ${n} temuan HP ini sudah tersalin ke koleksi itu dan belum bisa ditarik kembali.`,
  sharedTitle: 'Koleksi bersama',
  sharedText:
    'Koleksi ini terbuka untuk setiap HP yang memakai kode pindahnya: temuan yang disimpan atau dihapus di satu HP juga berubah di HP lain.',
  leave: 'Lepaskan HP ini',
  leaveQuestion:
    'HP ini akan memulai koleksi baru yang kosong dengan tag penjelajah baru, dan semua temuan koleksi bersama dihapus dari HP ini. HP lain yang memakai kodenya tetap memegang koleksi itu. Kalau tidak ada HP lain, buat Cadangan dulu.',
  leaveYes: 'Ya, lepaskan HP ini',
  leaving: 'Melepaskan HP ini…',
  // Expects the tag of the new collection, not the one just given up. SharedCollectionView passes
  // outcome.explorerTag, and shows this only for the outcome 'left'.
  left: (tag: string) =>
    `HP ini sudah dilepas. Koleksi barunya masih kosong; tag penjelajah baru: ${tag}.`,
  // Counts changes, not findings, since a deletion may be waiting too. The phone is still linked
  // when this shows, so the wording must not suggest that anything was removed.
  leaveWaiting: (n: number) =>
    `${n} perubahan masih menunggu dikirim ke cloud, jadi HP ini belum dilepas. Sambungkan internet lalu coba lagi.`,
  leaveFailed: 'HP ini belum bisa dilepas dan tetap memakai koleksi bersama. Coba lagi.',
  privacyTitle: 'Privasi',
  privacy: [
    'Yang disimpan: nama panggilan anak, foto temuan, dan hasil pengenalannya (nama, fakta, habitat).',
    'Di mana: di browser perangkat ini; juga di cloud bila cloud dipasang.',
    'Wajah di foto disamarkan di HP ini sebelum foto dikirim ke mana pun (bisa dimatikan di atas).',
    'Selain itu tidak ada yang dikumpulkan: tanpa iklan, tanpa pelacak, tanpa lokasi.',
  ],
  recipientsTitle: 'Yang bisa keluar dari perangkat, dan ke mana',
  recipients: {
    proxy:
      'Proxy pengenalan Kelora: foto yang dipindai, diperkecil, tanpa nama anak. Proxy meneruskannya ke Gemini milik Google untuk dikenali.',
    gemini:
      'Gemini milik Google, langsung: foto yang dipindai, hanya bila kunci Gemini tersimpan di perangkat ini dan proxy tidak bisa dipakai.',
    speech:
      'Layanan suara: teks yang dibacakan (nama temuan dan faktanya), bila suara HP sendiri tidak dipakai.',
    cloud:
      'Cloud Kelora (Supabase): setiap temuan dengan fotonya, nama panggilan anak dan tag penjelajah, disimpan di sana.',
    film: 'Layanan video: film pembuka diminta sekali dari salinannya, bila film di perangkat tidak bisa diputar.',
  },
  recipientUsed: 'Dipakai di versi ini',
  recipientNotUsed: 'Tidak dipakai di versi ini',
  sendsNothing: 'Versi aplikasi ini tidak mengirim apa pun ke luar perangkat.',
};

/**
 * Derived from the Indonesian object, so there is no second list of keys to keep up. The strings
 * widen to string, which lets a translation differ, while the problems keep their exact keys
 * because satisfies checks them without loosening their type.
 */
type CornerTexts = typeof id;

/**
 * The annotation makes the compiler compare this object with the Indonesian one: a missing key or
 * an extra one is an error. It also gives the functions their parameter types, which is why none
 * are written here. Meaning and numbers are not compared, so a changed Indonesian sentence has to
 * be carried over by hand.
 */
const en: CornerTexts = {
  title: 'For Parents',
  close: 'Close',
  back: 'Back',
  gateIntro: 'This part is for parents. Answer this to go in:',
  // The same in both languages, as it holds only digits and signs; it still needs its place here
  // because the type asks for it.
  gateQuestion: (a, b) => `${a} × ${b} = ?`,
  gateWrong: 'Not quite. Here is a new question.',
  gateResting: (seconds) => `Wait ${seconds} seconds, then try again.`,
  gateErase: 'Erase digit',
  gateAnswer: 'Answer',
  storageTitle: 'Storage',
  lasting: 'Kept for good: the browser will not clear it by itself',
  notLasting:
    'Not kept for good yet: the browser may clear it when space runs short. Make a backup!',
  used: (size) => `Space used: ${size}`,
  usedUnknown: 'Space used: unknown',
  findings: (n) => `${n} findings saved`,
  // The zero case has to be repeated by hand. The type asks only for a function from a number to a
  // string, so leaving the branch out would still compile.
  waiting: (n) =>
    n === 0 ? 'Everything has reached the cloud' : `${n} waiting to be sent to the cloud`,
  deviceOnly: (n) => `${n} findings kept on this device only: the cloud refused them`,
  noCloud: 'No cloud: the collection lives on this device only',
  backup: { title: 'Backup', subtitle: 'Save every finding and an album in one .zip file' },
  restore: { title: 'Restore', subtitle: 'Bring findings back from a .zip backup' },
  moveOut: { title: 'Move to another phone', subtitle: 'Show the code for the new phone' },
  moveIn: {
    title: 'I already have a collection',
    subtitle: 'Bring the collection from the old phone',
  },
  fetchingPhotos: (done, total) => `Fetching photos… ${done} of ${total}`,
  backingUp: (percent) => `Making the backup… ${percent}%`,
  // "Without them" refers to the photos; the findings themselves stay in the backup with their
  // other details.
  withoutPhotos: (n) =>
    `Note: ${n} findings in this backup have no photo, because their photos could not be fetched to this device. Try again with a good connection, or save this backup without them.`,
  saveAnyway: 'Save without those photos',
  backupShared: 'The backup is ready and shared.',
  backupReady: 'The backup is ready.',
  shareBackup: 'Share or save the file',
  backupDownloaded: 'The backup is ready and downloaded.',
  backupCancelled: 'Sharing was cancelled. The backup was not kept.',
  backupFailed: 'The backup could not be made. Try again.',
  backupEmpty: 'There are no findings to back up yet. Take a photo first, then make a backup.',
  restoring: (done, total) => `Restoring… ${done} of ${total}`,
  checking: 'Checking the file…',
  cancelRestore: 'Cancel',
  restoreCancelled: 'The restore was cancelled. Nothing was changed.',
  // Left without a full stop like its Indonesian twin, since RestoreLine supplies the one between
  // this and the notes. A stop added here would show twice as soon as a note follows.
  restored: (restored, here) => `${restored} findings restored, ${here} already here`,
  // "Of them" needs the restored count in front of it, so this has to remain a follow-on sentence
  // in any rewording.
  restoredWithoutPhoto: (n) => `${n} of them restored without a photo, because it was damaged.`,
  restoredDeviceOnly: (n) => `${n} kept on this device only, because the cloud refused them.`,
  // Restored first, remaining second: with 4 and 6 it tells the parent that 4 findings are kept
  // and 6 are not yet in.
  stopped: (restored, left) =>
    `The restore stopped: ${restored} findings restored and kept, ${left} not yet. Try again later.`,
  problems: {
    'too-large': 'This file is too large to be a Kelora backup. Nothing was changed.',
    'not-backup': 'This is not a Kelora backup file. Nothing was changed.',
    'bad-fields': 'This backup’s contents are damaged or unsafe. Nothing was changed.',
    'bad-photo': 'A photo in this backup is not a real picture. Nothing was changed.',
    'no-check':
      'The file checker could not be loaded yet. Connect to the internet for a moment, then try again. Nothing was changed.',
  },
  readFailed: 'The file could not be read. Nothing was changed.',
  moveOutIntro:
    'Open Kelora on the new phone, choose "I already have a collection", then scan this QR code or type the code.',
  moveShares:
    'Once the new phone uses this code, both phones share one collection: a finding saved or deleted on one phone changes on the other too. The nickname and character come along. To stop sharing, choose "Unlink this phone" in For Parents on the phone to unlink.',
  moveWarning:
    '⚠️ Whoever scans or types this code can see every finding of this collection with its photo and the child’s nickname, add findings, and delete findings. The code cannot be withdrawn, so do not share it with others.',
  showCode: 'I understand, show the code',
  noCode:
    'The collection on this phone cannot be moved by code. To move phones: make a Backup on the old phone, send the file to the new one, then choose Restore there.',
  codeLabel: 'Moving code',
  qrAlt: 'QR code for moving to another phone',
  noCloudMove:
    'This device uses no cloud, so the collection lives only here. To move phones: make a Backup on the old phone, send the file to the new one, then choose Restore there.',
  noCloudMoveIn:
    'This device uses no cloud. To bring the collection from the old phone: make a Backup there (For Parents → Backup), send the file to this phone, then restore it here.',
  moveInIntro:
    'Scan the QR code shown on the old phone (For Parents → Move to another phone), or type its code.',
  scan: 'Scan with the camera',
  stopScan: 'Stop scanning',
  scanning: 'Point the camera at the QR code…',
  cameraFailed: 'The camera could not be opened. Type the code instead.',
  typeLabel: 'Type the code',
  typePlaceholder: 'XXXX-XXXX-XXXX-…',
  useCode: 'Use this code',
  badCode: 'This code is not valid. Check its letters; nothing was changed.',
  reading: 'Reading the collection…',
  previewIntro: 'This code opens the collection:',
  // The parameter is string or null, taken from the Indonesian function, so the fallback is needed
  // here as well for null not to be printed as a word.
  previewName: (name) => `Nickname: ${name ?? '(no name)'}`,
  previewTag: (tag) => `Explorer tag: ${tag}`,
  previewCount: (n) => `${n} findings`,
  // With 4 it says that 4 findings and their photos join the collection; with 0 it goes straight
  // to what sharing means. This is read before the parent confirms, so both branches must name the
  // lasting effect on deletions.
  previewJoining: (n) =>
    n === 0
      ? 'From then on this phone shares that collection with the phone it came from: new and deleted findings change on both.'
      : `${n} findings on this phone (with their photos) join that collection. From then on this phone shares it with the phone it came from: new and deleted findings change on both.`,
  confirmAdopt: 'Yes, use this collection',
  cancel: 'Cancel',
  adoptCancelled: 'Cancelled. Nothing was changed.',
  adopting: 'Fetching the collection…',
  adopted: (n) => `Done! This collection has ${n} findings.`,
  sameCollection: 'This device already uses this collection.',
  readFailedMove:
    'The collection could not be read. Check the internet and try again. Nothing was changed.',
  adoptFailed:
    'The collection could not be fetched. This phone is as it was. Check the internet and try again.',
  // "Of this phone" matters: the count covers only what this phone had copied over, not findings
  // the other collection already held.
  adoptStrays: (n) =>
    `Note: ${n} findings of this phone were already copied into that collection and could not be taken back.`,
  sharedTitle: 'Shared collection',
  sharedText:
    'This collection is open to every phone that uses its moving code: a finding saved or deleted on one phone changes on the others too.',
  leave: 'Unlink this phone',
  leaveQuestion:
    'This phone will start a new, empty collection with a new explorer tag, and every finding of the shared collection is removed from this phone. Other phones that use its code keep the collection. If no other phone does, make a Backup first.',
  leaveYes: 'Yes, unlink this phone',
  leaving: 'Unlinking this phone…',
  left: (tag) => `This phone is unlinked. Its new collection is empty; new explorer tag: ${tag}.`,
  // A refusal that can be retried: once the waiting changes have been sent, the same button can be
  // pressed again.
  leaveWaiting: (n) =>
    `${n} changes still wait to reach the cloud, so this phone is not unlinked yet. Connect to the internet and try again.`,
  leaveFailed: 'This phone could not be unlinked and still uses the shared collection. Try again.',
  privacyTitle: 'Privacy',
  privacy: [
    'What is stored: the child’s nickname, the photos of findings, and their identifications (name, fact, habitat).',
    'Where: in this device’s browser; also in the cloud when a cloud is set up.',
    'Faces in photos are blurred on this phone before a photo goes anywhere (you can turn this off above).',
    'Nothing else is collected: no ads, no trackers, no location.',
  ],
  recipientsTitle: 'What can leave the device, and where to',
  recipients: {
    proxy:
      'Kelora’s identification proxy: a scanned photo, made smaller, without the child’s name. The proxy passes it on to Google’s Gemini to be identified.',
    gemini:
      'Google’s Gemini, directly: a scanned photo, only when a Gemini key is stored on this device and the proxy cannot be used.',
    speech:
      'The speech service: the text read aloud (a finding’s name and fact), when the phone’s own voice is not used.',
    cloud:
      'Kelora’s cloud (Supabase): every finding with its photo, the child’s nickname and the explorer tag, stored there.',
    film: 'A video service: the opening film is asked for once from its copy there, when the film on the device cannot play.',
  },
  recipientUsed: 'Used by this version',
  recipientNotUsed: 'Not used by this version',
  sendsNothing: 'This version of the app sends nothing anywhere outside the device.',
};

/**
 * Views look up their texts here by the current language. The keys come from the names of the two
 * constants, so these must match the codes in Language, and a further language there fails to
 * compile until it has its own object here.
 */
export const cornerTexts: Record<Language, CornerTexts> = { id, en };

/**
 * Picks the unit by size in steps of 1024 and shows more decimals as the unit grows: none for KB,
 * one for MB, two for GB. The decimal mark is a point in both languages, because toFixed takes no
 * account of the language.
 */
export function formatBytes(bytes: number): string {
  // Math.max keeps small sizes from reading as "0 KB": 0 and 200 bytes both give "1 KB". Otherwise
  // it rounds to the nearest whole number, so 2,560 bytes, which is 2.5, gives "3 KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // Exactly 1,048,576 bytes is no longer below the first limit and gives "1.0 MB" here; 1,572,864
  // gives "1.5 MB".
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // The last unit has no upper limit: 1,610,612,736 bytes gives "1.50 GB", and larger sizes simply
  // get a larger number.
  return `${(bytes / 1024 / 1024 / 1024).toFixed(2)} GB`;
}
