/** Reads an answer body as JSON; an empty or malformed body raises. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text);
}
