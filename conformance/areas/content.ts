/*
 * Checks two kinds of content, the device files and the help center, each in the same two steps.
 * The first check lists the content and keeps one key or id in a variable of the function; the
 * second takes it through `need` and requests that item. The file is fetched straight from the
 * file host, while the article goes through the client's `call`.
 */
import { holds, need } from '../checks';
import { accepted, sessionOf, type Run } from '../context';

/** Device files on the single path, served by the file host. */
export async function filesArea(run: Run): Promise<void> {
  const AREA = 'files';
  let key: string | undefined;
  await run.check(AREA, 'explore/data upload_view answers the device files on the single path', async () => {
    const answer = accepted(await run.client.single({ action: 'explore', type: 'data', target: 'upload_view', output: 'json', num: 200 }), 'the files request');
    holds(answer.successful === true, 'the answer is not marked successful, so the app ignores it');
    const rows = (sessionOf(answer).data as { rows?: { Upload?: { key?: string }[] }[] } | undefined)?.rows ?? [];
    // The uploads of all rows are joined into one list and the first with a text key is taken.
    // Rows without uploads add nothing, so the key stays undefined when no row has one.
    key = rows.flatMap((row) => row.Upload ?? []).find((upload) => typeof upload.key === 'string')?.key;
    holds(key !== undefined, 'no device file is listed');
  });

  await run.check(AREA, 'a listed file is served under /uploads/ of the file host', async () => {
    const path = need(key, 'a listed file');
    // Trailing slashes are cut from the host, so the path gets a single slash whether the option
    // ends in none, one or several.
    const address = `${run.options.fileHost.replace(/\/+$/, '')}/uploads/${path}`;
    const response = await run.client.fetch(address, { method: 'GET' }, `GET ${address}`);
    holds(response.status === 200, `GET ${address} answered HTTP ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A name ending in `.pdf` must start with the five bytes `%PDF-`; files of other kinds pass on
    // the HTTP status alone.
    holds(!path.endsWith('.pdf') || bytes.subarray(0, 5).toString() === '%PDF-', `${path} is not a PDF`);
  });
}

/** The help center and its articles. */
export async function helpArea(run: Run): Promise<void> {
  const AREA = 'help';
  let articleId: unknown;
  await run.check(AREA, 'explore/data answers the help center with sections and articles', async () => {
    const answer = accepted(
      await run.client.call({ action: 'explore', type: 'data', target: 'wiki.section.article', output: 'json', include: true, where: { id: run.options.wikiId } }, null),
      'the help center',
    );
    const rows = (sessionOf(answer).data as { rows?: { Section?: { Article?: { id: unknown }[] }[] }[] }).rows ?? [];
    holds(rows.length === 1, `the help center ${run.options.wikiId} answered ${rows.length} wikis`);
    // The first article across all sections is taken, so an empty first section does no harm. The
    // row count was checked just before, which is why `rows[0]` can be read directly.
    articleId = rows[0].Section?.flatMap((section) => section.Article ?? [])[0]?.id;
    holds(articleId !== undefined, 'the help center lists no article');
  });

  await run.check(AREA, 'view/article answers an article of the help center', async () => {
    const id = need(articleId, 'an article of the help center');
    accepted(await run.client.call({ action: 'view', type: 'article', article_id: id }, null), 'view/article');
  });
}
