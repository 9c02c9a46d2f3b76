// The toy camera's casing colours, one theme per character, and the camera's title.

export interface ScannerTheme {
  /** The dimmed backdrop behind the modal (it is also blurred). */
  backdrop: string;
  /** Top-to-bottom gradient of the casing. */
  casingGrad: string;
  casingBorder: string;
  /** A soft drop shadow in a dark shade of the theme at 55% opacity. */
  casingShadow: string;
  /** Face of the shutter button and of the result card's save button. */
  shutterGrad: string;
  /** Icons of the gallery and flip buttons. */
  accentIcon: string;
}

const gradient = (top: string, middle: string, bottom: string) =>
  `linear-gradient(to bottom, ${top}, ${middle}, ${bottom})`;

const shadow = (rgb: string) => `0 24px 48px -8px rgba(${rgb}, 0.55)`;

// Near-black shades of each colour family, the base of the backdrops and shadows.
const nearBlack = {
  emerald: '2, 44, 34',
  amber: '69, 26, 3',
  sky: '8, 47, 73',
  rose: '76, 5, 25',
  slate: '2, 6, 23',
  yellow: '66, 32, 6',
  teal: '4, 47, 46',
  orange: '67, 20, 7',
} as const;

const backdrop = (rgb: string, opacity: number) => `rgba(${rgb}, ${opacity})`;

export const scannerThemes = {
  tovi: {
    backdrop: backdrop(nearBlack.emerald, 0.75),
    casingGrad: gradient('#4e8529', '#3a6e1d', '#254d12'),
    casingBorder: '#8ee04a',
    casingShadow: shadow('20, 52, 10'),
    shutterGrad: gradient('#5cb328', '#438a1a', '#2d610f'),
    accentIcon: '#2e7d32',
  },
  dino: {
    backdrop: backdrop(nearBlack.emerald, 0.75),
    casingGrad: gradient('#60aa2b', '#48911c', '#306c10'),
    casingBorder: '#8ae43c',
    casingShadow: shadow('26, 66, 8'),
    shutterGrad: gradient('#65c42a', '#48a018', '#2f750c'),
    accentIcon: '#387e12',
  },
  lebah: {
    backdrop: backdrop(nearBlack.amber, 0.75),
    casingGrad: gradient('#f5a31b', '#df8609', '#bd6802'),
    casingBorder: '#fed55a',
    casingShadow: shadow('120, 53, 4'),
    shutterGrad: gradient('#fcae26', '#f1900a', '#d46f02'),
    accentIcon: '#b45309',
  },
  hiu: {
    backdrop: backdrop(nearBlack.sky, 0.75),
    casingGrad: gradient('#199de2', '#0b7db8', '#055c8a'),
    casingBorder: '#62ceff',
    casingShadow: shadow('3, 56, 87'),
    shutterGrad: gradient('#23aaf0', '#098dce', '#046597'),
    accentIcon: '#0284c7',
  },
  mawar: {
    backdrop: backdrop(nearBlack.rose, 0.75),
    casingGrad: gradient('#e7446b', '#c6284f', '#991838'),
    casingBorder: '#ff94ae',
    casingShadow: shadow('100, 14, 36'),
    shutterGrad: gradient('#f15077', '#d43058', '#a61b3d'),
    accentIcon: '#be123c',
  },
  panda: {
    backdrop: backdrop(nearBlack.slate, 0.75),
    casingGrad: gradient('#4e5d70', '#374453', '#222c37'),
    casingBorder: '#8ea4be',
    casingShadow: shadow('15, 23, 42'),
    shutterGrad: gradient('#5d6f85', '#435264', '#2c3744'),
    accentIcon: '#334155',
  },
  beruang: {
    backdrop: backdrop(nearBlack.amber, 0.8),
    casingGrad: gradient('#9f5d1e', '#82460e', '#603004'),
    casingBorder: '#d4904d',
    casingShadow: shadow('64, 32, 4'),
    shutterGrad: gradient('#b06a26', '#915014', '#6e3707'),
    accentIcon: '#b45309',
  },
  bunga_matahari: {
    backdrop: backdrop(nearBlack.yellow, 0.75),
    casingGrad: gradient('#f2b318', '#d69204', '#ad6f00'),
    casingBorder: '#ffdd66',
    casingShadow: shadow('113, 63, 18'),
    shutterGrad: gradient('#f9bd23', '#e59b07', '#c27a00'),
    accentIcon: '#ca8a04',
  },
  ovila: {
    backdrop: backdrop(nearBlack.teal, 0.75),
    casingGrad: gradient('#239e92', '#108175', '#096057'),
    casingBorder: '#5ee0d2',
    casingShadow: shadow('4, 64, 58'),
    shutterGrad: gradient('#2bb4a6', '#129486', '#0a6d63'),
    accentIcon: '#0f766e',
  },
  semut: {
    backdrop: backdrop(nearBlack.orange, 0.75),
    casingGrad: gradient('#d15613', '#b03d03', '#872a00'),
    casingBorder: '#ff9a5e',
    casingShadow: shadow('124, 45, 18'),
    shutterGrad: gradient('#e0621b', '#be4406', '#913002'),
    accentIcon: '#c2410c',
  },
} as const satisfies Record<string, ScannerTheme>;

export type ScannerThemeId = keyof typeof scannerThemes;

export const defaultScannerThemeId: ScannerThemeId = 'dino';

function hasTheme(id: string): id is ScannerThemeId {
  return Object.hasOwn(scannerThemes, id);
}

interface CharacterLike {
  id: string;
  name: string;
}

/** The casing of a character by its id in lower case; `dino` for no character or no theme. */
export function scannerThemeFor(character: CharacterLike | null | undefined): ScannerTheme {
  const id = character?.id.toLowerCase() ?? '';
  return scannerThemes[hasTheme(id) ? id : defaultScannerThemeId];
}

/** "KAMERA " and the character's name; "DINO" only when there is no character at all. */
export function scannerTitle(character: CharacterLike | null | undefined): string {
  return `KAMERA ${character ? character.name : 'DINO'}`;
}
