import { publicFileRows } from '../../files/deviceFiles';
import { RequestError } from '../answer';
import { readInteger, requireText } from '../fields';
import type { HandlerTable, RequestHandler } from '../registry';
import { checkRequestUser } from '../requestUser';

/**
 * `explore`/`data` answers one data view per `target`; each row checks its user as
 * its own handler would.
 */
export const exploreTargets: Record<string, RequestHandler> = {
  // Sent on the single path, which carries no token: the user_id it names is not
  // checked, so only what any phone may see is answered.
  upload_view: {
    user: 'self',
    handle(request, context, answer) {
      const num = readInteger(request, 'num', { min: 1, max: 500, fallback: 200 });
      answer.session.data = { target: 'upload_view', rows: publicFileRows(context.db, num) };
      answer.successful = true;
    },
  },
};

export const exploreHandlers: HandlerTable = {
  'explore/data': {
    user: 'self',
    async handle(request, context, answer) {
      const target = requireText(request, 'target', 100);
      const row = Object.hasOwn(exploreTargets, target) ? exploreTargets[target] : undefined;
      if (row === undefined) throw new RequestError(`This data view is not supported: ${target}.`);
      if (row.user !== 'self') checkRequestUser(request, context, row.user);
      await row.handle(request, context, answer);
    },
  },
};
