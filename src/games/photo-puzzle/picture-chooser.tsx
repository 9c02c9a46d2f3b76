// The row of thumbnails to choose the picture to solve; the chosen one is ringed.
import type { PuzzlePicture } from './puzzle-pictures';

interface PictureChooserProps {
  label: string;
  choices: readonly PuzzlePicture[];
  /**
   * A picture address, not a choice id. It may match no entry, in which case no thumbnail is
   * ringed.
   */
  chosen: string;
  /**
   * Called for the active thumbnail as well; the receiver decides whether choosing it again means
   * anything.
   */
  onChoose: (picture: string) => void;
}

/**
 * Keeps no state of its own: the ring moves only once the parent passes a new `chosen`.
 */
export function PictureChooser({ label, choices, chosen, onChoose }: PictureChooserProps) {
  return (
    <div className="mt-3">
      <p className="text-sm font-bold text-emerald-800">{label}</p>
      <ul
        aria-label={label}
        className="-mx-2 flex gap-2 overflow-x-auto p-2.5"
        data-picture-chooser
      >
        {choices.map((choice) => {
          // Compared by address, so two choices sharing one picture would both be marked as
          // pressed.
          const active = choice.picture === chosen;
          return (
            <li key={choice.id} className="shrink-0">
              <button
                type="button"
                title={choice.title}
                aria-pressed={active}
                onClick={() => onChoose(choice.picture)}
                className={`block size-14 overflow-hidden rounded-2xl transition active:scale-95 ${
                  active
                    ? 'scale-105 ring-4 ring-amber-400 ring-offset-2'
                    : 'opacity-60 hover:opacity-90'
                }`}
              >
                <img
                  src={choice.picture}
                  alt={choice.title}
                  className="size-full object-cover"
                  draggable={false}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
