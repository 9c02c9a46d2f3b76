// The board as the child sees it: the tiles of the picture, the empty cell, or the whole picture
// while peeking, with the win card laid over it once solved.
import type { CSSProperties, ReactNode } from 'react';
import type { Board } from './puzzle-board';
import { tileBackground } from './puzzle-pictures';
import type { PuzzleTexts } from './puzzle-texts';

interface PuzzleBoardViewProps {
  board: Board;
  picture: string;
  peeking: boolean;
  texts: PuzzleTexts;
  onTap: (cell: number) => void;
  winCard: ReactNode;
}

const cssUrl = (picture: string) => `url(${JSON.stringify(picture)})`;

export function PuzzleBoardView({
  board,
  picture,
  peeking,
  texts,
  onTap,
  winCard,
}: PuzzleBoardViewProps) {
  const { size } = board;
  // The board gives way on short screens so the buttons under it stay in view, but never
  // below four finger-sized tiles (44 px) a row.
  return (
    <div className="relative mx-auto mt-3 aspect-square w-full max-w-[min(100%,max(12.5rem,calc(92dvh-21rem)))]">
      {peeking ? (
        <figure className="relative size-full overflow-hidden rounded-3xl" data-peek>
          <img src={picture} alt="" className="size-full object-cover" draggable={false} />
          <figcaption className="absolute inset-x-0 bottom-0 bg-emerald-950/70 py-2 text-center text-sm font-extrabold text-white">
            {texts.preview}
          </figcaption>
        </figure>
      ) : (
        <div
          role="group"
          aria-label={texts.board}
          // Under the win card the tiles take no tap and no focus.
          inert={winCard !== null}
          data-board-size={size}
          className="grid size-full gap-1 rounded-3xl bg-emerald-100 p-1"
          style={{
            gridTemplateColumns: `repeat(${size}, minmax(0, 1fr))`,
            gridTemplateRows: `repeat(${size}, minmax(0, 1fr))`,
          }}
        >
          {board.cells.map((tile, cell) =>
            tile === null ? (
              <div
                key="empty"
                data-cell={cell}
                data-empty
                className="flex items-center justify-center rounded-xl border-2 border-dashed border-emerald-400 text-xs font-bold text-emerald-800"
              >
                {texts.empty}
              </div>
            ) : (
              <Tile
                key={tile}
                tile={tile}
                cell={cell}
                size={size}
                picture={picture}
                label={texts.tile(tile + 1)}
                onTap={onTap}
              />
            ),
          )}
        </div>
      )}
      {winCard}
    </div>
  );
}

interface TileProps {
  tile: number;
  cell: number;
  size: number;
  picture: string;
  label: string;
  onTap: (cell: number) => void;
}

function Tile({ tile, cell, size, picture, label, onTap }: TileProps) {
  const style: CSSProperties = {
    backgroundImage: cssUrl(picture),
    ...tileBackground(tile, size),
  };
  return (
    <button
      type="button"
      aria-label={label}
      data-cell={cell}
      data-tile={tile}
      onClick={() => onTap(cell)}
      style={style}
      className="relative overflow-hidden rounded-xl bg-emerald-200 bg-no-repeat shadow-sm active:brightness-95"
    >
      <span
        aria-hidden="true"
        className="absolute top-1 left-1 flex size-5 items-center justify-center rounded-full bg-white/85 text-[0.7rem] font-extrabold text-emerald-900 shadow"
      >
        {tile + 1}
      </span>
    </button>
  );
}
