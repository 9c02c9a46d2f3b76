// The detail's delete control: a trash button that turns into an inline question.
import { Trash2 } from 'lucide-react';
import type { DetailTexts } from './home-texts';

/**
 * The parent owns confirming, and the control keeps no state of its own. onAsk and onCancel are
 * requests to switch it, and nothing changes on screen until the prop does.
 */
interface DeleteControlProps {
  texts: DetailTexts;
  confirming: boolean;
  onAsk: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DeleteControl({
  texts,
  confirming,
  onAsk,
  onConfirm,
  onCancel,
}: DeleteControlProps) {
  // Just one of the two forms is mounted at a time, so the trash button is gone while the question
  // is open and deleting takes a second, separate tap on confirm.
  if (!confirming) {
    return (
      <button
        type="button"
        title="Hapus dari koleksi"
        onClick={onAsk}
        className="inline-flex min-h-11 items-center gap-1.5 rounded-full bg-red-50 px-4 text-sm font-extrabold text-red-700 ring-1 ring-red-200 active:scale-95"
      >
        <Trash2 aria-hidden="true" className="size-4" />
        Hapus
      </button>
    );
  }
  // The group is labelled with the question, so a screen reader can announce what the two buttons
  // answer.
  return (
    <div
      role="group"
      aria-label={texts.deleteQuestion}
      className="flex flex-wrap items-center gap-1.5"
    >
      <span className="text-sm font-extrabold text-red-700">{texts.deleteQuestion}</span>
      <button
        type="button"
        onClick={onConfirm}
        className="min-h-11 rounded-full bg-red-600 px-3 text-sm font-extrabold text-white shadow active:scale-95"
      >
        {texts.confirmDelete}
      </button>
      <button
        type="button"
        onClick={onCancel}
        className="min-h-11 rounded-full bg-slate-100 px-3 text-sm font-extrabold text-slate-700 ring-1 ring-slate-300 active:scale-95"
      >
        {texts.cancel}
      </button>
    </div>
  );
}
