// A small line drawing of a butterfly in the surrounding text colour; decorative only.

export function ButterflyIcon({ className = 'size-6' }: { className?: string }) {
  // A passed className replaces the default size-6 instead of adding to it, and the svg sets no
  // width or height, so a caller with its own classes has to include a size. The wings mirror each
  // other about x = 12: 11.6 on the left pairs with 12.4 on the right.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <path d="M12 7v12" />
      <path d="M12 7c-.6-1.8-1.6-3-3-4" />
      <path d="M12 7c.6-1.8 1.6-3 3-4" />
      <path d="M11.6 10.5C9.8 6.8 6.8 4.8 4.2 5.1 2.6 5.3 2.3 7.1 3 9c.8 2.2 3.5 3.5 8.6 1.5Z" />
      <path d="M12.4 10.5c1.8-3.7 4.8-5.7 7.4-5.4 1.6.2 1.9 2 1.2 3.9-.8 2.2-3.5 3.5-8.6 1.5Z" />
      <path d="M11.6 12.5c-3.6-.8-6.4.4-6.9 2.6-.4 1.8 1 3.2 2.8 3 2-.2 3.4-2 4.1-5.6Z" />
      <path d="M12.4 12.5c3.6-.8 6.4.4 6.9 2.6.4 1.8-1 3.2-2.8 3-2-.2-3.4-2-4.1-5.6Z" />
    </svg>
  );
}
