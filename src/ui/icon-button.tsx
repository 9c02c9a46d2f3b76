// A button whose only content is an icon: its tooltip is also its accessible name.
import type { ButtonHTMLAttributes, ReactNode } from 'react';

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title'> {
  /** Tooltip text, also read out by screen readers. */
  label: string;
  children: ReactNode;
}

export function IconButton({
  label,
  children,
  className = '',
  type = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      title={label}
      aria-label={label}
      className={`inline-flex min-h-11 min-w-11 items-center justify-center ${className}`}
      {...rest}
    >
      {children}
    </button>
  );
}
