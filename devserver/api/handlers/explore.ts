import { applyUserPolicy } from '../userPolicy';
import { RequestError } from '../answer';
import type { HandlerTable, RequestHandler } from '../registry';
import { uploadViewTarget } from './deviceFiles';
import { wikiTarget } from './helpCenter';

/** `explore`/`data` answers by its `target`; each target is a row with its own user policy. */
export const exploreTargets: Record<string, RequestHandler> = {
  'wiki.section.article': wikiTarget,
  upload_view: uploadViewTarget,
};

export const exploreHandlers: HandlerTable = {
  'explore/data': {
    user: 'self',
    // The public files depend on the catalog alone (their tables raise its version); the other targets are answered afresh.
    reuseKey: (request) => (request.target === 'upload_view' ? `upload_view\n${JSON.stringify(request.num ?? null)}` : undefined),
    async handle(request, context, answer) {
      const target = request.target;
      const row = typeof target === 'string' && Object.hasOwn(exploreTargets, target) ? exploreTargets[target] : undefined;
      if (row === undefined) throw new RequestError('This data is not available.');
      await applyUserPolicy(row.user, request, context);
      await row.handle(request, context, answer);
    },
  },
};
