import type { RequestRecord } from '../../state/types';

/** The password change as the backend takes it; undefined until both fields hold something. */
export function passwordChangeRequest(userId: unknown, current: string, next: string): RequestRecord | undefined {
  if (current === '' || next === '') return undefined;
  return { action: 'update', type: 'password', user_id: userId, password: current, new_password: next } as RequestRecord;
}
