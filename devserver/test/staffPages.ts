import assert from 'node:assert/strict';

/** What a browser does on the staff's pages (the desk, the back office): form posts, their cookies and form tokens. */

export type Headers = Record<string, string>;

/** The staff's pages, by the path they sit under; each names its cookies after it. */
export type StaffArea = 'desk' | 'admin';

/** Posts a form as a browser does; a redirect is answered as it is, for the test to read. */
export function formPost(url: string, path: string, form: Record<string, string>, headers: Headers = {}): Promise<Response> {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form),
    redirect: 'manual',
  });
}

/** The cookie `name` the answer sets, as a browser sends it back (`name=value`). */
export function cookieOf(response: Response, name: string): string {
  const found = response.headers.getSetCookie().find((cookie) => cookie.startsWith(`${name}=`));
  assert.ok(found, `a ${name} cookie`);
  return found.split(';')[0];
}

export function formTokenIn(html: string): string {
  const token = /name="form_token" value="([^"]*)"/.exec(html)?.[1];
  assert.ok(token, 'the page carries a form token');
  return token;
}

/** Signs in with `key` as a browser does (the sign-in page's cookie and token, the page's Origin); answers the session cookie. */
export async function staffSignIn(url: string, area: StaffArea, key: string): Promise<string> {
  const page = await fetch(`${url}/${area}`);
  const form = { key, form_token: formTokenIn(await page.text()) };
  const response = await formPost(url, `/${area}/login`, form, { Cookie: cookieOf(page, `${area}_form`), Origin: url });
  assert.equal(response.status, 303);
  return cookieOf(response, `${area}_session`);
}

/** One area's form posts and sign-in, on the server whose address `url` answers when called. */
export function staffBrowser(url: () => string, area: StaffArea, key: string) {
  return {
    post: (path: string, form: Record<string, string>, headers: Headers = {}) => formPost(url(), path, form, headers),
    signIn: () => staffSignIn(url(), area, key),
  };
}
