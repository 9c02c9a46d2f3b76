// The sheet behind the menu button: the child's profile and the six settings entries.
import { useRef, useState } from 'react';
import { Film, LogOut, PenLine, ShieldCheck, Volume2, VolumeX, X } from 'lucide-react';
import type { Character } from '../../data/characters';
import { IconButton } from '../../ui/icon-button';
import { useLayer } from '../../ui/layers/use-layer';
import { OverlayFrame, readableWidth } from '../../ui/screen-frame';
import { useLanguage } from '../../i18n/use-language';
import { useAppServices } from '../../services/app-services';
import { logoutText, menuTexts } from './menu-texts';
import { MenuEntry } from './menu-entry';
import { NameEditor } from './name-editor';

/**
 * Stands in only for a character with an empty `image`. A picture that fails to load is not
 * replaced by this one; the emoji shows instead.
 */
const headerFallbackImage = '/characters/Beruang.jpg';

/**
 * Values come in and events go out: the owner holds the open state, the draft and the music state,
 * so a press here shows only after the owner or a service passes a new value down.
 */
export interface SettingsMenuProps {
  childName: string;
  character: Character;
  explorerTag: string;
  musicOn: boolean;
  editorOpen: boolean;
  /**
   * The draft belongs to the owner, so shutting the editor with its entry and opening it again in
   * the same sheet keeps what was typed.
   */
  editorText: string;
  /**
   * Called on every keystroke with the raw text; the length and blank checks come only on submit.
   */
  onEditorText: (text: string) => void;
  /**
   * Passed straight to the name editor, which calls it only with a name that `checkName` accepted.
   */
  onSubmitName: (name: string) => void;
  /** Closes the menu and the editor. */
  onDismiss: () => void;
  onToggleLanguage: () => void;
  onChangeCharacter: () => void;
  /**
   * Only flips the editor inside the sheet; the sheet itself stays open.
   */
  onToggleEditor: () => void;
  onToggleMusic: () => void;
  /**
   * Without this callback the entry is not drawn at all, rather than drawn disabled. The same
   * holds for `onOpenParents`.
   */
  onPlayOpening?: () => void;
  onOpenParents?: () => void;
  /**
   * The entry calls this at once; the question before logging out is asked by the owner, not here.
   */
  onLogout: () => void;
}

/**
 * The emoji is always drawn and the picture lies over it, filling the same circle. While the
 * picture loads, or after it has failed, the emoji is what the child sees, so the header needs no
 * separate loading state.
 */
function ProfileHeader({
  childName,
  character,
  explorerTag,
  onClose,
}: {
  childName: string;
  character: Character;
  explorerTag: string;
  onClose: () => void;
}) {
  // Lasts as long as this header is mounted. Closing the sheet unmounts it, so the next opening
  // tries the picture again, also after a change of character, which closes the menu first.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="flex items-center gap-3">
      <span
        className="relative flex size-14 shrink-0 items-center justify-center overflow-hidden rounded-full border-4 bg-white text-3xl shadow-md"
        style={{ borderColor: character.accentBorder }}
      >
        <span aria-hidden="true">{character.emoji}</span>
        {!pictureFailed && (
          <img
            src={character.image || headerFallbackImage}
            alt={character.name}
            onError={() => setPictureFailed(true)}
            className="absolute inset-0 size-full object-cover"
          />
        )}
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate font-display text-xl leading-tight font-extrabold text-emerald-950">
          {childName}
        </p>
        <div className="mt-1 flex flex-wrap items-center gap-x-2 gap-y-1 text-sm">
          {explorerTag && (
            <span className="rounded-full bg-emerald-100 px-2 py-0.5 font-mono text-xs font-bold text-emerald-800">
              {explorerTag}
            </span>
          )}
          <span className="font-semibold text-emerald-700">
            {`Karakter: ${character.name || 'Sahabat Alam'}`}
          </span>
        </div>
      </div>
      <IconButton
        label="Tutup"
        onClick={onClose}
        className="shrink-0 rounded-full bg-emerald-50 text-emerald-800 hover:bg-emerald-100"
      >
        <X aria-hidden="true" className="size-6" />
      </IconButton>
    </div>
  );
}

/**
 * Only a drawing of the state, hidden from screen readers: it has no handler, and the entry around
 * it takes the press and gets the same value as `pressed`. At Tailwind's default scale the track
 * is 56px wide and the knob 24px. Off puts the knob at 4px; on puts it at 28px, so it ends at 52px
 * and leaves the same 4px gap on the right. A change to either width needs a new `left-7`.
 */
function MusicSwitch({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={`relative h-8 w-14 shrink-0 rounded-full transition-colors ${on ? 'bg-emerald-500' : 'bg-slate-300'}`}
    >
      <span
        className={`absolute top-1 size-6 rounded-full bg-white shadow transition-all ${on ? 'left-7' : 'left-1'}`}
      />
    </span>
  );
}

/**
 * The close button, the backdrop and the layer's own close all lead to `onDismiss`, so each way
 * out resets the same state in the owner. Music arrives as a prop, while the language is read here
 * from the services.
 */
export function SettingsMenu(props: SettingsMenuProps) {
  const services = useAppServices();
  const { lang, isEn } = useLanguage(services.language);
  // Looked up on each render, so switching the language while the sheet is open relabels the
  // entries in place. The logout entry takes `logoutText` as it is, without a lookup by language.
  const texts = menuTexts[lang];
  const { character, musicOn } = props;
  // Handed to the layer as the first focus target. A section cannot take focus by default, so its
  // `tabIndex` of -1 is needed: it allows focus from code without adding a Tab stop.
  const sheet = useRef<HTMLElement>(null);
  // The sheet takes the focus, unless the name field already has it.
  const layer = useLayer(services.layers, { onClose: props.onDismiss, initialFocus: sheet });

  // Backdrop and sheet are siblings, so a click inside the sheet does not bubble to the backdrop
  // and close the menu. The sheet is positioned and comes later in the markup, which puts it above
  // the backdrop. The layer `z-40` lies over the navigation bar's `z-30`.
  return (
    <OverlayFrame ref={layer} placement="bottom" layer="z-40">
      <div
        data-testid="menu-backdrop"
        aria-hidden="true"
        onClick={props.onDismiss}
        className="absolute inset-0 bg-emerald-950/55 backdrop-blur-[2px]"
      />
      <section
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        tabIndex={-1}
        className={`relative max-h-full w-full ${readableWidth.sheet} overflow-y-auto overscroll-contain rounded-t-[2rem] bg-gradient-to-b from-white to-emerald-50 px-safe-4 pt-3 pb-safe-5 shadow-2xl outline-none transition-transform duration-300 starting:translate-y-full short:pt-2`}
      >
        <div aria-hidden="true" className="mx-auto mb-3 h-1.5 w-12 rounded-full bg-emerald-200" />
        <ProfileHeader
          childName={props.childName}
          character={character}
          explorerTag={props.explorerTag}
          onClose={props.onDismiss}
        />
        {props.editorOpen && (
          <div className="mt-3">
            <NameEditor
              text={props.editorText}
              gradient={character.btnGradient}
              onTextChange={props.onEditorText}
              onSubmit={props.onSubmitName}
            />
          </div>
        )}
        <div className="mt-3 flex flex-col gap-2">
          <MenuEntry
            tile={isEn ? '🇬🇧' : '🇮🇩'}
            tileClassName="bg-sky-100"
            title={texts.language.title}
            subtitle={texts.language.subtitle}
            trailing={
              <span className="shrink-0 rounded-full bg-sky-700 px-2.5 py-1 text-xs font-extrabold text-white">
                {isEn ? 'EN' : 'ID'}
              </span>
            }
            onPress={props.onToggleLanguage}
          />
          <MenuEntry
            tile="🎭"
            tileClassName="bg-violet-100"
            title={texts.character.title}
            subtitle={texts.character.subtitle}
            onPress={props.onChangeCharacter}
          />
          <MenuEntry
            tile={<PenLine className="size-6" />}
            tileClassName="bg-amber-100 text-amber-700"
            title={texts.name.title}
            subtitle={texts.name.subtitle}
            pressed={props.editorOpen}
            onPress={props.onToggleEditor}
          />
          <MenuEntry
            tile={musicOn ? <Volume2 className="size-6" /> : <VolumeX className="size-6" />}
            tileClassName={
              musicOn ? 'bg-emerald-100 text-emerald-700' : 'bg-slate-100 text-slate-500'
            }
            title={texts.musicTitle}
            subtitle={musicOn ? texts.musicOn : texts.musicOff}
            trailing={<MusicSwitch on={musicOn} />}
            pressed={musicOn}
            onPress={props.onToggleMusic}
          />
          {props.onPlayOpening && (
            <MenuEntry
              tile={<Film className="size-6" />}
              tileClassName="bg-pink-100 text-pink-600"
              title={texts.opening.title}
              subtitle={texts.opening.subtitle}
              onPress={props.onPlayOpening}
            />
          )}
          {props.onOpenParents && (
            <MenuEntry
              tile={<ShieldCheck className="size-6" />}
              tileClassName="bg-teal-100 text-teal-700"
              title={texts.parents.title}
              subtitle={texts.parents.subtitle}
              onPress={props.onOpenParents}
            />
          )}
          <MenuEntry
            tile={<LogOut className="size-6" />}
            tileClassName="bg-rose-100 text-rose-600"
            tone="danger"
            title={logoutText.title}
            subtitle={logoutText.subtitle}
            onPress={props.onLogout}
          />
        </div>
      </section>
    </OverlayFrame>
  );
}
