import { z } from './z';

import { answerModels, answerRecord, sessionKeys, type ModelName, type SessionKey } from './models';
import type { RequestKind } from './requests';

export interface Mismatch {
  /** The answer model or session key, or "answer" for the record itself. */
  model: string;
  /** Dotted path of the field inside it. */
  field: string;
  problem: string;
}

type Issue = z.core.$ZodIssue;

/** A value that fits none of several forms is told about the form it comes closest to. */
function plainIssues(issues: readonly Issue[], base: PropertyKey[] = []): { path: PropertyKey[]; message: string }[] {
  return issues.flatMap((issue) => {
    const path = [...base, ...issue.path];
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      const closest = [...issue.errors].sort((a, b) => a.length - b.length)[0];
      return plainIssues(closest, path);
    }
    return [{ path, message: issue.message }];
  });
}

function issuesOf(model: string, error: z.ZodError): Mismatch[] {
  return plainIssues(error.issues).map((issue) => ({ model, field: issue.path.map(String).join('.') || '(whole)', problem: issue.message }));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What in one answer record differs from the description: every model and session
 * key present is checked; with a request kind, a successful answer must also carry
 * what that kind answers.
 */
export function checkAnswer(answer: unknown, kind?: Pick<RequestKind, 'answers'>): Mismatch[] {
  const envelope = answerRecord.safeParse(answer);
  if (!envelope.success) return issuesOf('answer', envelope.error);
  const record = answer as Record<string, unknown>;
  const session = isRecord(record.session) ? record.session : {};
  const models = isRecord(session.models) ? session.models : {};
  const found: Mismatch[] = [];
  for (const [name, value] of Object.entries(models)) {
    if (!Object.hasOwn(answerModels, name) || value === null) continue;
    const result = answerModels[name as ModelName].safeParse(value);
    if (!result.success) found.push(...issuesOf(name, result.error));
  }
  for (const key of Object.keys(sessionKeys) as SessionKey[]) {
    const value = session[key];
    if (value === undefined || value === null) continue;
    const result = sessionKeys[key].safeParse(value);
    if (!result.success) found.push(...issuesOf(key, result.error));
  }
  const refused = Array.isArray(record.errors) && record.errors.length > 0;
  if (kind !== undefined && !refused) {
    for (const name of kind.answers.models ?? []) {
      if (models[name] === undefined || models[name] === null) found.push({ model: name, field: '(whole)', problem: `missing: session.models.${name}` });
    }
    for (const key of kind.answers.session ?? []) {
      // A receipt names a message that carried a client id; other keys are always there.
      if (key === 'chat_receipt') continue;
      if (session[key] === undefined || session[key] === null) found.push({ model: key, field: '(whole)', problem: `missing: session.${key}` });
    }
  }
  return found;
}

/** One line per mismatch, as the app logs them. */
export function describeMismatch(mismatch: Mismatch): string {
  return `${mismatch.model}${mismatch.field === '(whole)' ? '' : `.${mismatch.field}`}: ${mismatch.problem}`;
}
