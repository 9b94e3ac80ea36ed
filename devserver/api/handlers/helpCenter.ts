import { fillAddresses } from '../../catalog/addresses';
import type { Db } from '../../db/database';
import { localiseHelpText } from '../../i18n/localiseHelpCenter';
import { RequestError } from '../answer';
import { isRecord, readInteger } from '../fields';
import type { HandlerTable, RequestHandler } from '../registry';

interface SectionRow {
  id: number;
  title: string;
  description: string;
}

interface ArticleRow {
  id: number;
  title: string;
  position: number;
}

function wikiRecord(db: Db, wikiId: number, locale: string | undefined): Record<string, unknown> | undefined {
  const wiki = db.prepare('SELECT id, title, description FROM wikis WHERE id = ?').get(wikiId) as
    | { id: number; title: string; description: string }
    | undefined;
  if (wiki === undefined) return undefined;
  const sections = db
    .prepare('SELECT id, title, description FROM wiki_sections WHERE wiki_id = ? ORDER BY position, id')
    .all(wikiId) as SectionRow[];
  const articles = db.prepare('SELECT id, title, position FROM articles WHERE section_id = ? ORDER BY id');
  const text = (value: string) => localiseHelpText(value, locale);
  return {
    ...wiki,
    title: text(wiki.title),
    description: text(wiki.description),
    // Articles go out in id order; the app sorts them by position.
    Section: sections.map((section) => ({
      ...section,
      title: text(section.title),
      description: text(section.description),
      Article: (articles.all(section.id) as ArticleRow[]).map((article) => ({ ...article, title: text(article.title) })),
    })),
  };
}

/** `explore`/`data` target: one wiki with its sections and article titles. */
export const wikiTarget: RequestHandler = {
  user: 'optional',
  handle(request, context, answer) {
    const where = request.where;
    if (!isRecord(where)) throw new RequestError('The field where must name the wiki to show.');
    const wikiId = readInteger(where, 'id', { min: 1 });
    const wiki = wikiRecord(context.db, wikiId, context.locale);
    answer.session.data = { target: 'wiki.section.article', rows: wiki === undefined ? [] : [wiki] };
  },
};

export const helpCenterHandlers: HandlerTable = {
  'view/article': {
    user: 'optional',
    handle(request, context, answer) {
      const articleId = readInteger(request, 'article_id', { min: 1 });
      const row = context.db.prepare('SELECT id, title, html FROM articles WHERE id = ?').get(articleId) as
        | { id: number; title: string; html: string }
        | undefined;
      if (row === undefined) throw new RequestError('This article is no longer available.');
      answer.session.view_article = {
        ...row,
        title: localiseHelpText(row.title, context.locale),
        html: fillAddresses(localiseHelpText(row.html, context.locale), context.origin, context.settings),
      };
    },
  },
};
