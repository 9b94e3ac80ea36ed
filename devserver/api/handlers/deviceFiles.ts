import { publicFileRows } from '../../files/deviceFiles';
import { readInteger } from '../fields';
import type { RequestHandler } from '../registry';

// Sent on the single path, which carries no token: the user_id it names is not
// checked, so only what any phone may see is answered.
export const uploadViewTarget: RequestHandler = {
  user: 'self',
  async handle(request, context, answer) {
    const num = readInteger(request, 'num', { min: 1, max: 500, fallback: 200 });
    answer.session.data = { target: 'upload_view', rows: await publicFileRows(context.store, num) };
    answer.successful = true;
  },
};
