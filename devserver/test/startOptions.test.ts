import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../../src/edition/buildSettings';
import { startOptions } from '../../scripts/startOptions.mjs';

describe('npm start options', () => {
  const cases = [
    { name: 'the default port', args: [], env: {}, port: '3000', appPort: '3000' },
    { name: '--port <n>', args: ['--port', '3100'], env: {}, port: '3100', appPort: '3100' },
    { name: '--port=<n>', args: ['--port=3101', '--reset'], env: {}, port: '3101', appPort: '3101' },
    { name: 'APP_DEV_PORT over --port', args: ['--port', '3100'], env: { APP_DEV_PORT: '8080' }, port: '3100', appPort: '8080' },
  ];
  for (const entry of cases) {
    it(`builds the app for the port the backend listens on: ${entry.name}`, () => {
      const options = startOptions(entry.args, entry.env);
      assert.equal(options.port, entry.port);
      const settings = readSettings(options.env);
      assert.equal(settings.backendHost, `localhost:${entry.appPort}`);
      assert.equal(settings.devPort, entry.appPort);
      assert.ok(!options.passOn.some((arg) => arg.startsWith('--port')), 'the backend is given the port once');
    });
  }

  it('keeps the edition and passes the other arguments on', () => {
    const options = startOptions(['--edition', 'kivo', '--reset', '--db', 'x.sqlite'], { APP_EDITION: 'ombrel' });
    assert.equal(options.edition, 'kivo');
    assert.equal(options.env.APP_EDITION, 'kivo');
    assert.equal(options.env.APP_DEBUG_API, 'true');
    assert.deepEqual(options.passOn, ['--reset', '--db', 'x.sqlite']);
  });
});
