/*
 * Translates the error and message texts of an answer on its way out and carries its other fields
 * over as they are. The input is not changed: a translated answer is a new object with new arrays,
 * while an English one is the given object itself.
 */
import type { AnswerRecord, MessageRecord } from '../api/answer';
import { languageOf } from './language';
import { translateMessage } from './translateMessage';

function localised(records: MessageRecord[], locale: string): MessageRecord[] {
  const language = languageOf(locale);
  // Each record is spread into a new object before its message is replaced, so a record that is
  // also held elsewhere keeps its English text.
  return language === 'en' ? records : records.map((record) => ({ ...record, message: translateMessage(record.message, language) }));
}

/** The answer with its messages in the language of the request's locale (X-QZ-Locale). */
export function localiseAnswer(record: AnswerRecord, locale: string | undefined): AnswerRecord {
  // An undefined locale counts as English and returns here too, as does an answer with nothing to
  // translate, so the result can be the very object passed in and not a copy.
  if (languageOf(locale) === 'en' || (record.errors.length === 0 && record.messages.length === 0)) return record;
  // The locale is a string by now, since undefined returned above; the '' fallbacks only satisfy
  // the parameter type.
  return { ...record, errors: localised(record.errors, locale ?? ''), messages: localised(record.messages, locale ?? '') };
}
