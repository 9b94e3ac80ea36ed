import { testEngine, type TestServer } from './harness';

/** Every text of every row in the test server's database, on either engine. */
export async function databaseText(server: TestServer): Promise<string> {
  const listing =
    testEngine === 'postgres'
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'"
      : "SELECT name FROM sqlite_master WHERE type = 'table'";
  const tables = (await server.store.all<{ name: string }>(listing)).map((row) => row.name);
  const rows = await Promise.all(tables.map(async (table) => JSON.stringify(await server.store.all(`SELECT * FROM "${table}"`))));
  return rows.join('\n');
}
