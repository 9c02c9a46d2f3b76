// The inline field for a new nickname. Texts are Indonesian in both languages. It refuses
// what onboarding refuses, with onboarding's message, so no name over the limit is stored.
import { readableFill } from '../../ui/readable-fill';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { checkName } from '../../profile/name-rule';
import type { GradientStops } from '../../data/characters';

interface NameEditorProps {
  text: string;
  gradient: GradientStops;
  onTextChange: (text: string) => void;
  /** Called with the trimmed text; a blank or overlong text is not submitted. */
  onSubmit: (name: string) => void;
}

export function NameEditor({ text, gradient, onTextChange, onSubmit }: NameEditorProps) {
  const field = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState('');
  useEffect(() => {
    field.current?.focus();
  }, []);

  function submit(event: FormEvent) {
    event.preventDefault();
    const checked = checkName(text);
    if (checked.ok) onSubmit(checked.name);
    // A blank name does nothing, as before; only the length limit needs saying.
    else if (checked.kind === 'nameTooLong') setMessage(checked.message);
  }

  const [from, via, to] = gradient;
  return (
    <form
      onSubmit={submit}
      noValidate
      className="rounded-2xl border-2 border-amber-200 bg-amber-50 p-3"
    >
      <label
        htmlFor="name-editor-field"
        className="block font-display font-extrabold text-amber-900"
      >
        ✏️ Tulis Nama Barumu:
      </label>
      <div className="mt-2 flex gap-2">
        <input
          id="name-editor-field"
          ref={field}
          type="text"
          value={text}
          onChange={(event) => {
            onTextChange(event.target.value);
            setMessage('');
          }}
          placeholder="Nama baru..."
          autoComplete="off"
          aria-invalid={message !== ''}
          aria-describedby={message ? 'name-editor-message' : undefined}
          className="min-h-12 min-w-0 flex-1 rounded-xl border-2 border-amber-200 bg-white px-3 text-lg font-bold text-emerald-950 outline-none focus:border-amber-400"
        />
        <button
          type="submit"
          style={{ background: readableFill(`linear-gradient(135deg, ${from}, ${via}, ${to})`) }}
          className="min-h-12 shrink-0 rounded-xl px-5 font-display text-lg font-extrabold text-white shadow-md active:scale-95"
        >
          Simpan
        </button>
      </div>
      {message ? (
        <p
          id="name-editor-message"
          role="alert"
          className="mt-2 text-center text-base font-bold text-red-600"
        >
          {`⚠️ ${message}`}
        </p>
      ) : null}
    </form>
  );
}
