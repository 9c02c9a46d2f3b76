// The friendly recovery a child sees where something failed to arrive or to draw: a short
// message and a "Try again" that draws it afresh, never an empty screen. The boundary catches;
// whoever places it decides what trying again means and which words the view shows.
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface BoundaryProps {
  children: ReactNode;
  /** Shown in place of the children once one of them has thrown. */
  fallback: ReactNode;
  /** Besides the page's own report of every caught error (the React root's). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Catches what its children throw while drawing; give it a new key to draw them again. */
export class RecoveryBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const sizes = {
  /** In place of one part of a screen. */
  part: 'min-h-[50dvh]',
  /** In place of the whole app. */
  screen: 'min-h-dvh bg-gradient-to-b from-emerald-50 to-white',
} as const;

interface RecoveryViewProps {
  message: string;
  /** The button's words: "Coba lagi" / "Try again". */
  action: string;
  onRetry: () => void;
  size: keyof typeof sizes;
}

export function RecoveryView({ message, action, onRetry, size }: RecoveryViewProps) {
  return (
    <div
      role="alert"
      className={`flex w-full flex-col items-center justify-center gap-4 p-6 text-center ${sizes[size]}`}
    >
      <p className="text-lg font-bold text-emerald-900">{message}</p>
      <button
        type="button"
        onClick={onRetry}
        className="min-h-12 min-w-32 rounded-full bg-emerald-600 px-6 text-lg font-extrabold text-white shadow active:scale-95"
      >
        {action}
      </button>
    </div>
  );
}
