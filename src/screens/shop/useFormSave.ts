import { useEffect, useRef, useState } from 'react';
import type { AnswerError } from '../../backend/requestOutcome';
import { isRecord } from '../../state/records';
import { t } from '../../ui/translations';
import { english } from '../../ui/translations/table';

/** What became of a form's save, as the form needs it. */
export type FormSaveResult = { kind: 'saved' } | { kind: 'refused'; message: string; fields: readonly string[] } | { kind: 'lost' };

/** The English text of a key: the backend writes its messages in English. */
function englishText(key: string): string {
  let node: unknown = english;
  for (const part of key.split('.')) node = isRecord(node) ? node[part] : undefined;
  return typeof node === 'string' ? node : '';
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The form fields a refusal names: those the backend listed with its message,
 * else those whose label (in English or the user's language) the message names
 * as a whole word ("State" is not named by "United States").
 */
export function fieldsNamed(errors: readonly AnswerError[], fields: readonly { key: string; label: string }[]): string[] {
  const keys = new Set(fields.map((field) => field.key));
  const listed = errors.flatMap((error) => (Array.isArray(error.fields) ? error.fields : [])).filter((key): key is string => typeof key === 'string' && keys.has(key));
  if (listed.length > 0) return [...new Set(listed)];
  const text = errors.map((error) => error.message).join(' ');
  return fields
    .filter((field) => {
      const labels = new Set([t(field.label), englishText(field.label)].filter((label) => label !== ''));
      return [...labels].some((label) => new RegExp(`(^|[^\\p{L}\\p{N}])${escaped(label)}(?![\\p{L}\\p{N}])`, 'u').test(text));
    })
    .map((field) => field.key);
}

/**
 * A form's Save: one request per press, busy until the answer; closed only
 * once saved; otherwise the form stays as typed, with the message (kept
 * until the user edits) and the fields it names marked.
 */
export function useFormSave(save: () => Promise<FormSaveResult>, onSaved: () => void) {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [marked, setMarked] = useState<readonly string[]>([]);
  const sending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setNotice(undefined);
    const settle = (result: FormSaveResult) => {
      sending.current = false;
      if (!shown.current) return;
      setBusy(false);
      if (result.kind === 'saved') {
        onSaved();
      } else if (result.kind === 'refused') {
        setNotice(result.message);
        setMarked(result.fields);
      } else {
        setNotice(t('general.not-saved-offline'));
        setMarked([]);
      }
    };
    save().then(settle, () => settle({ kind: 'lost' }));
  };

  const edited = (key: string) => {
    setNotice(undefined);
    setMarked((current) => (current.includes(key) ? current.filter((name) => name !== key) : current));
  };

  return { busy, notice, marked, submit, edited };
}
