// The fixed catalogue of companion characters, in the order of the onboarding strip.
// Texts are Indonesian only and shown unchanged in both languages.

export type UnlockRuleType = 'unlocked' | 'insect' | 'plant' | 'all';

/**
 * Says which findings count and how many are needed. unlockProgress reads type and target to
 * decide, and hands the texts on for display.
 */
export interface UnlockRule {
  /**
   * Selects the counting: "insect" uses the keyword test, "plant" compares the category, "all"
   * takes the length of the list, and "unlocked" skips counting altogether.
   */
  type: UnlockRuleType;
  /**
   * Reaching this number is enough, as the comparison is "at least". The label and hint of the
   * counted rules repeat it in words, so raising a target from 5 to 6 means editing both texts as
   * well.
   */
  target: number;
  /**
   * Shown for counted rules only. Characters open from the start get the fixed label "Karakter
   * Awal" from unlockProgress instead, so Tovi's "Karakter Utama" does not reach the progress
   * object.
   */
  label: string;
  /**
   * Passed through unchanged for open and locked characters alike; the locked panel prints it
   * after the label and a colon.
   */
  hint: string;
}

/** Start, middle and end colours. */
export type GradientStops = readonly [string, string, string];

/**
 * One entry carries everything that varies between characters: texts, media paths, colours and the
 * unlock rule. Apart from the rule every field is required, so a new character cannot compile with
 * a picture or colour left out. Whether a child has opened it is not stored here but worked out
 * from the findings.
 */
export interface Character {
  /**
   * The lookup key, matched in this exact lower-case spelling. It is separate from the display
   * name: "hiu" is shown as SHARK and "bunga_matahari" as MATAHARI, so neither can be derived from
   * the other.
   */
  id: string;
  /**
   * Display text, inserted as it stands into the message that refuses a locked character, such as
   * "Karakter SEMUT masih terkunci!".
   */
  name: string;
  title: string;
  /**
   * Media paths are written out in full because they do not follow from the id. The rose has
   * "/hero/Rose.jpg" here but "/hero_select/Mawar.jpg" as its selectImage, so building paths from
   * a pattern would break it.
   */
  image: string;
  selectImage: string;
  avatar: string;
  /**
   * Capitals matter on a case-sensitive server: the panda's file is "animasi_Panda.mp4", while the
   * other videos have lower-case names.
   */
  animationVideo: string;
  emoji: string;
  /**
   * This and the colours below hold six-digit hex strings, not Tailwind class names, so they fit
   * inline styles or CSS variables but not a className.
   */
  primaryColor: string;
  btnGradient: GradientStops;
  themeGradient: GradientStops;
  accentText: string;
  accentBg: string;
  accentBorder: string;
  accentRing: string;
  pageBg: string;
  /**
   * When absent, the character counts as open, with an empty label and no hint. The entries below
   * all set it, including those that are open from the start.
   */
  unlockRule?: UnlockRule;
}

/**
 * Order carries meaning, since it is the order of display and the tests check it for the starting
 * characters. The first five have a target of 0; then come the ant with 5 insects, the sunflower
 * with 5 plants, the rose with 10 plants, the shark with 10 findings of any kind and the dinosaur
 * with 20. Targets overlap rather than add up: ten plant findings open the sunflower, the rose and
 * the shark together and bring the dinosaur to 50 %.
 */
export const characterCatalogue: readonly Character[] = [
  {
    id: 'tovi',
    name: 'TOVI',
    title: 'Penjelajah Cilik Pemberani',
    emoji: '👦',
    image: '/hero/Tovi.jpg',
    selectImage: '/hero_select/Tovi.jpg',
    avatar: '/characters/Tovi.jpg',
    animationVideo: '/videos/animasi_tovi.mp4',
    primaryColor: '#2e7d32',
    btnGradient: ['#10b981', '#22c55e', '#14b8a6'],
    themeGradient: ['#065f46', '#15803d', '#0f766e'],
    accentText: '#166534',
    accentBg: '#dcfce7',
    accentBorder: '#86efac',
    accentRing: '#22c55e',
    pageBg: '#f0fdf4',
    unlockRule: {
      type: 'unlocked',
      target: 0,
      label: 'Karakter Utama',
      hint: 'Sahabat Penjelajah Cilik siap bertualang!',
    },
  },
  {
    id: 'beruang',
    name: 'BERUANG',
    title: 'Penjelajah Rimba Gagah',
    emoji: '🐻',
    image: '/hero/Beruang.jpg',
    selectImage: '/hero_select/Beruang.jpg',
    avatar: '/characters/Beruang.jpg',
    animationVideo: '/videos/animasi_beruang.mp4',
    primaryColor: '#b45309',
    btnGradient: ['#fbbf24', '#f59e0b', '#d97706'],
    themeGradient: ['#92400e', '#b45309', '#d97706'],
    accentText: '#92400e',
    accentBg: '#fef3c7',
    accentBorder: '#fcd34d',
    accentRing: '#f59e0b',
    pageBg: '#fffbeb',
    unlockRule: {
      type: 'unlocked',
      target: 0,
      label: 'Karakter Awal',
      hint: 'Sahabat beruang yang kuat dan penyayang!',
    },
  },
  {
    id: 'panda',
    name: 'PANDA',
    title: 'Pencinta Bambu Damai',
    emoji: '🐼',
    image: '/hero/Panda.jpg',
    selectImage: '/hero_select/Panda.jpg',
    avatar: '/characters/Panda.jpg',
    animationVideo: '/videos/animasi_Panda.mp4',
    primaryColor: '#334155',
    btnGradient: ['#64748b', '#475569', '#52525b'],
    themeGradient: ['#1e293b', '#334155', '#3f3f46'],
    accentText: '#334155',
    accentBg: '#f1f5f9',
    accentBorder: '#cbd5e1',
    accentRing: '#64748b',
    pageBg: '#f8fafc',
    unlockRule: {
      type: 'unlocked',
      target: 0,
      label: 'Karakter Awal',
      hint: 'Panda imut yang suka kedamaian alam.',
    },
  },
  {
    id: 'lebah',
    name: 'LEBAH',
    title: 'Pencari Madu Gesit',
    emoji: '🐝',
    image: '/hero/Lebah.jpg',
    selectImage: '/hero_select/Lebah.jpg',
    avatar: '/characters/Lebah.jpg',
    animationVideo: '/videos/animasi_lebah.mp4',
    primaryColor: '#d97706',
    btnGradient: ['#fbbf24', '#facc15', '#f97316'],
    themeGradient: ['#b45309', '#ca8a04', '#ea580c'],
    accentText: '#b45309',
    accentBg: '#fef9c3',
    accentBorder: '#fde047',
    accentRing: '#eab308',
    pageBg: '#fefce8',
    unlockRule: {
      type: 'unlocked',
      target: 0,
      label: 'Karakter Awal',
      hint: 'Lebah cilik yang rajin menjelajah bunga!',
    },
  },
  {
    id: 'ovila',
    name: 'OVILA',
    title: 'Penjaga Daun Hutan',
    emoji: '🌿',
    image: '/hero/Ovila.jpg',
    selectImage: '/hero_select/Ovila.jpg',
    avatar: '/characters/Ovila.jpg',
    animationVideo: '/videos/animasi_ovila.mp4',
    primaryColor: '#0f766e',
    btnGradient: ['#14b8a6', '#10b981', '#0d9488'],
    themeGradient: ['#115e59', '#047857', '#0f766e'],
    accentText: '#115e59',
    accentBg: '#ccfbf1',
    accentBorder: '#5eead4',
    accentRing: '#14b8a6',
    pageBg: '#f0fdfa',
    unlockRule: {
      type: 'unlocked',
      target: 0,
      label: 'Karakter Awal',
      hint: 'Roh penjaga kehijauan alam semesta.',
    },
  },
  {
    id: 'semut',
    name: 'SEMUT',
    title: 'Pekerja Alam Pantang Menyerah',
    emoji: '🐜',
    image: '/hero/Semut.jpg',
    selectImage: '/hero_select/Semut.jpg',
    avatar: '/characters/Semut.jpg',
    animationVideo: '/videos/animasi_semut.mp4',
    primaryColor: '#c2410c',
    btnGradient: ['#f97316', '#f59e0b', '#78716c'],
    themeGradient: ['#9a3412', '#b45309', '#57534e'],
    accentText: '#9a3412',
    accentBg: '#ffedd5',
    accentBorder: '#fdba74',
    accentRing: '#f97316',
    pageBg: '#fff7ed',
    unlockRule: {
      type: 'insect',
      target: 5,
      label: '5 Foto Serangga',
      hint: 'Simpan 5 foto serangga (semut, lebah, kupu-kupu, capung, belalang, dll) untuk membuka Semut!',
    },
  },
  {
    id: 'bunga_matahari',
    name: 'MATAHARI',
    title: 'Sahabat Mentari Ceria',
    emoji: '🌻',
    image: '/hero/Bunga_Matahari.jpg',
    selectImage: '/hero_select/Bunga_Matahari.jpg',
    avatar: '/characters/Bunga_Matahari.jpg',
    animationVideo: '/videos/animasi_bunga_matahari.mp4',
    primaryColor: '#eab308',
    btnGradient: ['#facc15', '#f59e0b', '#f97316'],
    themeGradient: ['#a16207', '#d97706', '#ea580c'],
    accentText: '#a16207',
    accentBg: '#fef9c3',
    accentBorder: '#fde047',
    accentRing: '#eab308',
    pageBg: '#fefce8',
    unlockRule: {
      type: 'plant',
      target: 5,
      label: '5 Foto Tanaman',
      hint: 'Simpan 5 foto tanaman atau bunga di alam untuk membuka Bunga Matahari!',
    },
  },
  {
    id: 'mawar',
    name: 'MAWAR',
    title: 'Puspa Cantik Harum',
    emoji: '🌹',
    image: '/hero/Rose.jpg',
    selectImage: '/hero_select/Mawar.jpg',
    avatar: '/characters/Mawar.jpg',
    animationVideo: '/videos/animasi_mawar.mp4',
    primaryColor: '#be123c',
    btnGradient: ['#f43f5e', '#ef4444', '#ec4899'],
    themeGradient: ['#9f1239', '#b91c1c', '#be185d'],
    accentText: '#9f1239',
    accentBg: '#ffe4e6',
    accentBorder: '#fda4af',
    accentRing: '#f43f5e',
    pageBg: '#fff1f2',
    unlockRule: {
      type: 'plant',
      target: 10,
      label: '10 Foto Tanaman',
      hint: 'Simpan 10 foto tanaman atau pepohonan untuk membuka Mawar Merah!',
    },
  },
  {
    id: 'hiu',
    name: 'SHARK',
    title: 'Penyelam Samudera Tangguh',
    emoji: '🦈',
    image: '/hero/Hiu.jpg',
    selectImage: '/hero_select/Hiu.jpg',
    avatar: '/characters/Hiu.jpg',
    animationVideo: '/videos/animasi_hiu.mp4',
    primaryColor: '#0284c7',
    btnGradient: ['#0ea5e9', '#3b82f6', '#6366f1'],
    themeGradient: ['#075985', '#1d4ed8', '#4338ca'],
    accentText: '#075985',
    accentBg: '#e0f2fe',
    accentBorder: '#7dd3fc',
    accentRing: '#0ea5e9',
    pageBg: '#f0f9ff',
    unlockRule: {
      type: 'all',
      target: 10,
      label: '10 Foto Bebas',
      hint: 'Simpan total 10 foto temuan apa saja di alam untuk membuka Shark!',
    },
  },
  {
    id: 'dino',
    name: 'DINO',
    title: 'Penjelajah Purba Berani',
    emoji: '🦖',
    image: '/hero/Dino.jpg',
    selectImage: '/hero_select/Dino.jpg',
    avatar: '/characters/Dino.jpg',
    animationVideo: '/videos/animasi_dino.mp4',
    primaryColor: '#15803d',
    btnGradient: ['#059669', '#16a34a', '#0d9488'],
    themeGradient: ['#064e3b', '#166534', '#115e59'],
    accentText: '#166534',
    accentBg: '#dcfce7',
    accentBorder: '#86efac',
    accentRing: '#16a34a',
    pageBg: '#f0fdf4',
    unlockRule: {
      type: 'all',
      target: 20,
      label: '20 Foto Bebas',
      hint: 'Simpan total 20 foto temuan untuk membangunkan Dino Sang Penjelajah Sejati!',
    },
  },
];
