// The bar at the bottom of the main layout: gallery, camera and the settings menu.
// It stores nothing; every change goes out through its events or the language and music services.
import { Suspense, useState } from 'react';
import { Camera, Image, Menu } from 'lucide-react';
import { useMusicState } from '../../audio/use-music';
import type { Character } from '../../data/characters';
import { useLanguage } from '../../i18n/use-language';
import { useAppServices } from '../../services/app-services';
import { useClicked } from '../../services/use-clicked';
import { logoutQuestion } from './menu-texts';
import { PartRetry } from '../../services/part-retry';
import { lazyPart } from '../../ui/lazy-part';

/**
 * The import runs on demand, so the sheet's code stays out of the bar's own module. The second
 * function picks the one export to draw, and `Part` is the component that the bar mounts inside
 * Suspense once the menu is open.
 */
export const settingsMenu = lazyPart(
  () => import('./settings-menu'),
  (m) => m.SettingsMenu,
  { Retry: PartRetry },
);
const SettingsMenu = settingsMenu.Part;

export interface BottomNavBarProps {
  childName: string;
  childCharacter: Character;
  /**
   * Shown as a badge in the sheet's header; an empty tag draws no badge.
   */
  explorerTag: string;
  onOpenGallery: () => void;
  onOpenCamera: () => void;
  onChangeCharacter: () => void;
  /**
   * Gets a name that has already passed `checkName` in the name editor, so blank and overlong
   * input never arrives here.
   */
  onChangeName: (name: string) => void;
  onLogout: () => void;
  /**
   * Optional, like `onOpenParents`: when it is left out, undefined travels on to the sheet, which
   * then draws no entry for it.
   */
  onPlayOpening?: () => void;
  onOpenParents?: () => void;
}

/**
 * The sheet is unmounted while closed, so its open flag, the editor's flag and the typed text live
 * here and go down as props. Music and language are read from their services through hooks; a
 * press in the sheet calls the service, and the new value comes back through the hook.
 */
export function BottomNavBar({
  childName,
  childCharacter,
  explorerTag,
  onOpenGallery,
  onOpenCamera,
  onChangeCharacter,
  onChangeName,
  onLogout,
  onPlayOpening,
  onOpenParents,
}: BottomNavBarProps) {
  const { sounds, music, confirm, language } = useAppServices();
  const clicked = useClicked();
  const { t, toggleLanguage } = useLanguage(language);
  const { isEnabled: musicOn } = useMusicState(music);
  const [menuOpen, setMenuOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // `useState` takes `childName` only on the first render. A later change of name does not reach
  // this state by itself, which is why the menu button fills it again.
  const [editorText, setEditorText] = useState(childName);
  // Once set, the picture stays out for as long as the bar is mounted, and the bar shows without a
  // broken image.
  const [leavesFailed, setLeavesFailed] = useState(false);

  // Closing the sheet does not reset `editorOpen`, because that flag outlives the sheet. Clearing
  // both lets the next opening start with the editor shut.
  const dismiss = () => {
    setMenuOpen(false);
    setEditorOpen(false);
  };

  return (
    <>
      <nav className="fixed inset-x-0 bottom-0 z-30 pb-[env(safe-area-inset-bottom)]">
        {!leavesFailed && (
          <img
            src="/hero/bottom-leaves.png"
            alt=""
            aria-hidden="true"
            onError={() => setLeavesFailed(true)}
            // As wide as the bar, so on a wide screen they stay under it, clear of the content;
            // and never taller than a bar: their tips are enough.
            className="pointer-events-none absolute inset-x-0 bottom-0 mx-auto max-h-28 w-full max-w-lg object-cover object-top select-none"
          />
        )}
        <div className="relative mx-auto flex max-w-lg items-end justify-around rounded-t-3xl border-t-2 border-emerald-100 bg-white/95 px-4 pt-2 pb-2 shadow-[0_-6px_20px_rgba(20,83,45,0.12)] backdrop-blur">
          <button
            type="button"
            onClick={clicked(onOpenGallery)}
            className="flex min-h-14 min-w-16 flex-col items-center justify-center gap-0.5 rounded-2xl px-3 text-emerald-800 active:scale-95"
          >
            <Image aria-hidden="true" className="size-7" />
            <span className="text-sm font-extrabold">{t('navGallery')}</span>
          </button>
          <button
            type="button"
            title={t('navScanner')}
            onClick={clicked(onOpenCamera)}
            className="-mt-9 flex flex-col items-center gap-1 active:scale-95"
          >
            <span className="relative flex size-18 items-center justify-center rounded-full border-4 border-white bg-gradient-to-b from-amber-300 to-amber-500 text-amber-950 shadow-lg shadow-amber-500/40">
              <Camera aria-hidden="true" className="size-9" />
              <span
                aria-hidden="true"
                className="absolute -top-1 -right-1 flex size-7 items-center justify-center rounded-full bg-emerald-500 text-sm shadow"
              >
                🌿
              </span>
            </span>
            <span className="text-sm font-extrabold text-amber-700">{t('navScanner')}</span>
          </button>
          <button
            type="button"
            aria-expanded={menuOpen}
            onClick={clicked(() => {
              // Drops a draft left from an earlier opening: with the name Budi, typing "Bud" and
              // dismissing the sheet, the next opening shows "Budi" again.
              setEditorText(childName);
              setMenuOpen(true);
            })}
            className="flex min-h-14 min-w-16 flex-col items-center justify-center gap-0.5 rounded-2xl px-3 text-emerald-800 active:scale-95"
          >
            <Menu aria-hidden="true" className="size-7" />
            <span className="text-sm font-extrabold">{t('navMenu')}</span>
          </button>
        </div>
      </nav>
      {menuOpen && (
        <Suspense fallback={null}>
          <SettingsMenu
            childName={childName}
            character={childCharacter}
            explorerTag={explorerTag}
            musicOn={musicOn}
            editorOpen={editorOpen}
            editorText={editorText}
            onEditorText={setEditorText}
            onSubmitName={(name) => {
              // This handler is not wrapped in `clicked`; it plays the success sound itself.
              sounds.playSuccess();
              onChangeName(name);
              dismiss();
            }}
            onDismiss={clicked(dismiss)}
            onToggleLanguage={clicked(toggleLanguage)}
            onChangeCharacter={clicked(() => {
              // The sheet closes before the owner takes over, so it does not lie over what the
              // owner shows next.
              setMenuOpen(false);
              onChangeCharacter();
            })}
            onToggleEditor={clicked(() => setEditorOpen((open) => !open))}
            onToggleMusic={clicked(() => {
              // The menu stays open, so the switch can be seen moving when `musicOn` changes.
              music.toggleMusic();
            })}
            onPlayOpening={
              onPlayOpening &&
              clicked(() => {
                setMenuOpen(false);
                onPlayOpening();
              })
            }
            onOpenParents={
              onOpenParents &&
              clicked(() => {
                setMenuOpen(false);
                onOpenParents();
              })
            }
            onLogout={clicked(() => {
              // A refused question returns before anything changes: the menu stays open and the
              // owner hears nothing.
              if (!confirm(logoutQuestion)) return;
              setMenuOpen(false);
              onLogout();
            })}
          />
        </Suspense>
      )}
    </>
  );
}
