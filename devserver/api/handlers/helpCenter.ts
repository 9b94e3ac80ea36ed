/*
 * Serves help texts from the database, put into the request's locale on the way out. One path
 * builds a wiki as a tree of sections and article titles for a data target; the other returns a
 * single article with its HTML. The tree carries no article bodies, so a reader gets the list
 * first and each body through its own request. Both paths accept requests without a user.
 */
import { fillAddresses } from '../../catalog/addresses';
import type { Queries } from '../../db/store';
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

/**
 * Runs one query for the wiki, one for its sections and one more per section, so a wiki with 3
 * sections costs 5 queries. An unknown id ends after the first and gives undefined.
 */
async function wikiRecord(q: Queries, wikiId: number, locale: string | undefined): Promise<Record<string, unknown> | undefined> {
  const wiki = await q.one<{ id: number; title: string; description: string }>('SELECT id, title, description FROM wikis WHERE id = ?', [wikiId]);
  if (wiki === undefined) return undefined;
  const sections = await q.all<SectionRow>('SELECT id, title, description FROM wiki_sections WHERE wiki_id = ? ORDER BY position, id', [wikiId]);
  const text = (value: string) => localiseHelpText(value, locale);
  const Section: Record<string, unknown>[] = [];
  for (const section of sections) {
    // Articles go out in id order; the app sorts them by position.
    const articles = await q.all<ArticleRow>('SELECT id, title, position FROM articles WHERE section_id = ? ORDER BY id', [section.id]);
    Section.push({
      ...section,
      title: text(section.title),
      description: text(section.description),
      Article: articles.map((article) => ({ ...article, title: text(article.title) })),
    });
  }
  return { ...wiki, title: text(wiki.title), description: text(wiki.description), Section };
}

/** `explore`/`data` target: one wiki with its sections and article titles. */
export const wikiTarget: RequestHandler = {
  user: 'optional',
  async handle(request, context, answer) {
    const where = request.where;
    if (!isRecord(where)) throw new RequestError('The field where must name the wiki to show.');
    const wikiId = readInteger(where, 'id', { min: 1 });
    const wiki = await wikiRecord(context.store, wikiId, context.locale);
    // An unknown wiki is answered with an empty row list, not an error, unlike a missing article
    // below.
    answer.session.data = { target: 'wiki.section.article', rows: wiki === undefined ? [] : [wiki] };
  },
};

export const helpCenterHandlers: HandlerTable = {
  'view/article': {
    user: 'optional',
    async handle(request, context, answer) {
      const articleId = readInteger(request, 'article_id', { min: 1 });
      const row = await context.store.one<{ id: number; title: string; html: string }>('SELECT id, title, html FROM articles WHERE id = ?', [articleId]);
      if (row === undefined) throw new RequestError('This article is no longer available.');
      // The HTML is localised first and its addresses are filled in afterwards, so the filling
      // works on the text that is really sent.
      answer.session.view_article = {
        ...row,
        title: localiseHelpText(row.title, context.locale),
        html: fillAddresses(localiseHelpText(row.html, context.locale), context.origin, context.settings),
      };
    },
  },
};
