// Places in the main layout for the screens that are built elsewhere: the home screen, the
// camera scanner, the finding detail, the celebration after a save, the bar under the home, the
// character's film and the parents' corner.
// Each slot takes exactly the props its screen takes.
import { Suspense, type ComponentProps } from 'react';
import type { HomeScreen } from '../home/home-screen';
import type { FindingDetail } from '../home/finding-detail';
import type { CameraScanner } from '../identify/scanner/camera-scanner';
import type { ParentsCorner } from '../parents/parents-corner';
import { PartRetry } from '../services/part-retry';
import { lazyPart } from '../ui/lazy-part';
import type { CelebrationOverlay } from './celebration/celebration-overlay';
import type { CharacterIntro } from './films/character-intro';
import type { BottomNavBar } from './nav/bottom-nav-bar';

// The screens after onboarding are script files of their own, fetched ahead when idle: the
// first screen needs none of them.
const home = lazyPart(
  () => import('../home/home-screen'),
  (m) => m.HomeScreen,
  { Retry: PartRetry },
);
const scanner = lazyPart(
  () => import('../identify/scanner/camera-scanner'),
  (m) => m.CameraScanner,
  { Retry: PartRetry, idleWhen: (inputs) => !inputs.isOpen },
);
const detail = lazyPart(
  () => import('../home/finding-detail'),
  (m) => m.FindingDetail,
  { Retry: PartRetry },
);
// After a save that reached a new level or friend; fetched ahead like the screens.
const celebration = lazyPart(
  () => import('./celebration/celebration-overlay'),
  (m) => m.CelebrationOverlay,
  { Retry: PartRetry },
);
// The bar under the home, with its menu; fetched ahead like the screens.
const bar = lazyPart(
  () => import('./nav/bottom-nav-bar'),
  (m) => m.BottomNavBar,
  { Retry: PartRetry },
);
// The character's film after onboarding; fetched ahead like the screens.
const intro = lazyPart(
  () => import('./films/character-intro'),
  (m) => m.CharacterIntro,
  { Retry: PartRetry },
);
// Parents open it rarely: fetched when asked for, with the zip and QR code packages.
const parents = lazyPart(
  () => import('../parents/parents-corner'),
  (m) => m.ParentsCorner,
  { Retry: PartRetry, prefetchWhenIdle: false },
);

export function HomeSlot(props: ComponentProps<typeof HomeScreen>) {
  return (
    <Suspense fallback={null}>
      <home.Part {...props} />
    </Suspense>
  );
}

export function ScannerSlot(props: ComponentProps<typeof CameraScanner>) {
  return (
    <Suspense fallback={null}>
      <scanner.Part {...props} />
    </Suspense>
  );
}

export function DetailSlot(props: ComponentProps<typeof FindingDetail>) {
  return (
    <Suspense fallback={null}>
      <detail.Part {...props} />
    </Suspense>
  );
}

export function CelebrationSlot(props: ComponentProps<typeof CelebrationOverlay>) {
  return (
    <Suspense fallback={null}>
      <celebration.Part {...props} />
    </Suspense>
  );
}

export function BarSlot(props: ComponentProps<typeof BottomNavBar>) {
  return (
    <Suspense fallback={null}>
      <bar.Part {...props} />
    </Suspense>
  );
}

export function IntroSlot(props: ComponentProps<typeof CharacterIntro>) {
  return (
    <Suspense fallback={null}>
      <intro.Part {...props} />
    </Suspense>
  );
}

export function ParentsSlot(props: ComponentProps<typeof ParentsCorner>) {
  return (
    <Suspense fallback={null}>
      <parents.Part {...props} />
    </Suspense>
  );
}
