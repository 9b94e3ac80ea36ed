import type { RootState } from '../../state/types';

/** True when every required checkbox is ticked and the agreement was given. */
export function checkAgreements(state: RootState): boolean {
  let result = true;
  const boxes = state?.checkboxes?.checkboxes;
  const list: any[] = Array.isArray(boxes) ? boxes : boxes && typeof boxes === 'object' ? Object.values(boxes) : [];
  for (const box of list) {
    if (box && box.required && box.value !== true) result = false;
  }
  if (!state?.checkboxes?.agreed) result = false;
  return result;
}
