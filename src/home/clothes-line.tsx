// The drawing of the gallery's clothesline: a cord that sags to the lowered middle card,
// and the wooden peg on each polaroid.

/** The cord across one row, in a 300 x 40 box stretched to the row's width. */
const cordPath = 'M0 5 Q25 8 50 11 Q100 16 150 25 Q200 16 250 11 Q275 8 300 5';

export function RowCord() {
  return (
    <svg
      aria-hidden="true"
      data-row-cord=""
      viewBox="0 0 300 40"
      preserveAspectRatio="none"
      className="pointer-events-none absolute inset-x-[-0.5rem] top-0 h-10 w-[calc(100%+1rem)]"
    >
      <path
        d={cordPath}
        transform="translate(0 2)"
        fill="none"
        stroke="rgb(0 0 0 / 0.12)"
        strokeWidth="3"
        vectorEffect="non-scaling-stroke"
      />
      <path
        d={cordPath}
        fill="none"
        stroke="#8b5a2b"
        strokeWidth="2.5"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
      <path
        d={cordPath}
        fill="none"
        stroke="#fde047"
        strokeWidth="0.8"
        strokeDasharray="4 3"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

export function ClothesPeg({ className = '' }: { className?: string }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 14 30" className={className}>
      <rect x="1.5" y="0" width="5" height="30" rx="2" fill="#c98a4b" />
      <rect x="7.5" y="0" width="5" height="30" rx="2" fill="#b87333" />
      <rect
        x="1.5"
        y="0"
        width="11"
        height="30"
        rx="2.5"
        fill="none"
        stroke="#8a5a2b"
        strokeWidth="0.8"
      />
      <circle cx="7" cy="12" r="3.4" fill="none" stroke="#9ca3af" strokeWidth="1.6" />
      <circle cx="7" cy="12" r="1.2" fill="#6b7280" />
    </svg>
  );
}
