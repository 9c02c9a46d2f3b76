// The small ornaments on the corners of the toy camera's casing.
import { memo } from 'react';

interface LeafProps {
  /** Degrees, clockwise; 0 points the tip straight up. */
  angle?: number;
  size?: number;
  className?: string;
}

export function LeafDrawing({ angle = 0, size = 40, className = '' }: LeafProps) {
  return (
    <svg
      viewBox="0 0 40 40"
      width={size}
      height={size}
      aria-hidden="true"
      className={`pointer-events-none drop-shadow ${className}`}
      style={{ transform: `rotate(${angle}deg)` }}
    >
      <path d="M20 2 C33 10 35 26 20 38 C5 26 7 10 20 2 Z" fill="#43a047" />
      <path d="M20 6 L20 36" stroke="#a5d6a7" strokeWidth="2" strokeLinecap="round" />
      <path
        d="M20 16 L27 11 M20 23 L28 18 M20 16 L13 11 M20 23 L12 18"
        stroke="#a5d6a7"
        strokeWidth="1.3"
        strokeLinecap="round"
      />
    </svg>
  );
}

interface FlowerProps {
  size?: number;
  className?: string;
}

const petalAngles = [0, 45, 90, 135, 180, 225, 270, 315];

export function FlowerDrawing({ size = 28, className = '' }: FlowerProps) {
  return (
    <svg
      viewBox="0 0 40 40"
      width={size}
      height={size}
      aria-hidden="true"
      className={`pointer-events-none drop-shadow ${className}`}
    >
      {petalAngles.map((angle) => (
        <ellipse
          key={angle}
          cx="20"
          cy="10"
          rx="5"
          ry="9"
          fill="#ffffff"
          transform={`rotate(${angle} 20 20)`}
        />
      ))}
      <circle cx="20" cy="20" r="6" fill="#facc15" stroke="#f59e0b" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * Two leaves at each top corner, a leaf and a flower at each bottom corner. They never change,
 * so the scanner's redraws (the photo, the result card) skip them.
 */
export const CasingDecorations = memo(function CasingDecorations() {
  return (
    <>
      <LeafDrawing angle={-40} size={44} className="absolute -top-5 -left-4" />
      <LeafDrawing angle={-80} size={28} className="absolute top-5 -left-5" />
      <LeafDrawing angle={40} size={44} className="absolute -top-5 -right-4" />
      <LeafDrawing angle={80} size={28} className="absolute top-5 -right-5" />
      <LeafDrawing angle={-140} size={44} className="absolute -bottom-5 -left-4" />
      <FlowerDrawing className="absolute bottom-4 -left-3" />
      <LeafDrawing angle={140} size={44} className="absolute -right-4 -bottom-5" />
      <FlowerDrawing className="absolute -right-3 bottom-4" />
    </>
  );
});
