// Pictures and films in the layout frame (see screen-frame.tsx):
// - `FramedPicture` covers its box edge to edge and keeps a chosen point of the picture, the
//   character's face, in view at every screen shape instead of cropping from the top;
// - `FramedFilm` shows a film whole (never cropped, so no logo or character is lost) over a
//   blurred copy of its own frames that continues its colours to the screen's edges.
import type { CSSProperties, ImgHTMLAttributes, RefObject, VideoHTMLAttributes } from 'react';
import { useEffect, useRef } from 'react';
import type { FilmControls } from '../platform/video';

/** A point as fractions of a width and a height: 0, 0 is the top left corner. */
export interface FramePoint {
  x: number;
  y: number;
}

const middle: FramePoint = { x: 0.5, y: 0.5 };

type FramedPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'style' | 'src' | 'alt'> & {
  src: string;
  alt: string;
  /** The picture's width over its height. */
  ratio: number;
  /** The point of the picture that must stay in view, e.g. the character's face. */
  focus: FramePoint;
  /** Where in the box that point should land: the middle unless bars or a sheet cover part. */
  anchor?: FramePoint;
  /** Classes of the box, which fills its positioned parent. */
  boxClassName?: string;
};

export function FramedPicture({
  ratio,
  focus,
  anchor = middle,
  boxClassName = '',
  className = '',
  alt,
  ...img
}: FramedPictureProps) {
  const place = {
    '--ratio': ratio,
    '--fx': focus.x,
    '--fy': focus.y,
    '--ax': anchor.x,
    '--ay': anchor.y,
  } as CSSProperties;
  return (
    <div className={`absolute inset-0 overflow-hidden [container-type:size] ${boxClassName}`}>
      <img
        {...img}
        alt={alt}
        draggable={false}
        style={place}
        className={`absolute inset-0 size-full frame-focus ${className}`}
      />
    </div>
  );
}

type FramedFilmProps = Omit<VideoHTMLAttributes<HTMLVideoElement>, 'style'> & {
  filmRef: RefObject<HTMLVideoElement | null>;
  follow: FilmControls['followColours'];
  /** Shown until the first frame is painted, and wherever the platform cannot paint one. */
  backdrop: string;
};

export function FramedFilm({
  filmRef,
  follow,
  backdrop,
  className = '',
  ...film
}: FramedFilmProps) {
  const colours = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = filmRef.current;
    const canvas = colours.current;
    if (!element || !canvas) return;
    return follow(element, canvas);
  }, [filmRef, follow]);

  return (
    <div className="absolute inset-0 overflow-hidden" style={{ background: backdrop }}>
      <canvas
        ref={colours}
        width={12}
        height={26}
        aria-hidden="true"
        className="absolute inset-0 size-full scale-110 blur-2xl"
      />
      <video
        {...film}
        ref={filmRef}
        aria-hidden="true"
        className={`absolute inset-0 size-full object-contain ${className}`}
      />
    </div>
  );
}
