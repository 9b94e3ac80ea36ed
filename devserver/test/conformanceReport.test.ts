/*
 * Checks the conformance kit's text table, its JUnit XML and its argument parsing, without a
 * server. The two report tests share one fixed list of results, and the argument cases are a table
 * from which one test each is made.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CheckResult } from '../../conformance/checks';
import { parseArguments } from '../../conformance/main';
import { junitXml, resultTable } from '../../conformance/report';

/**
 * One result of each status. The failure's reason holds quotes, angle brackets and an ampersand,
 * so that it also tests the escaping.
 */
const results: CheckResult[] = [
  { area: 'accounts', name: 'create answers a new user', status: 'pass', ms: 12 },
  { area: 'accounts', name: "a token is refused for another user's data", status: 'fail', why: 'list/address was not refused | sent [{"a":"<x>"}] | got & more', ms: 30 },
  { area: 'credits', name: 'credit grants a purchase', status: 'skip', why: 'no simulated store', ms: 1 },
];

describe('the kit\'s report', () => {
  test('the table lists every check with its result and why', () => {
    const table = resultTable(results);
    assert.match(table, /accounts\s+create answers a new user\s+PASS/);
    // The reason for a failure stands on a line of its own below the check.
    assert.match(table, /a token is refused for another user's data\s+FAIL\n\s+why: list\/address was not refused/);
    assert.match(table, /credit grants a purchase\s+SKIP/);
    assert.match(table, /1 passed, 1 failed, 1 skipped$/);
  });

  test('JUnit XML has a suite per area, failures and skips, escaped', () => {
    const xml = junitXml(results, 'http://host');
    // All three checks are counted, but the skipped one is not among the failures.
    assert.match(xml, /<testsuites name="conformance http:\/\/host" tests="3" failures="1">/);
    assert.match(xml, /<testsuite name="accounts" tests="2" failures="1" skipped="0"/);
    // The reason above appears here with each special character as an entity, for example `<x>` as
    // `&lt;x&gt;`; unescaped quotes would end the attribute early.
    assert.match(xml, /name="a token is refused for another user&apos;s data"[^>]*>\n\s+<failure message="list\/address was not refused \| sent \[\{&quot;a&quot;:&quot;&lt;x&gt;&quot;\}\] \| got &amp; more"\/>/);
    assert.match(xml, /<skipped message="no simulated store"\/>/);
  });
});

describe('the kit\'s arguments', () => {
  const cases: [string[], string | undefined][] = [
    [['--backend', 'https://api.example.com'], undefined],
    [['--backend=https://api.example.com', '--only', 'chat,codes', '--account', 'a@b.c:pa:ss'], undefined],
    [[], '--backend is required'],
    [['--backend', 'api.example.com'], '--backend must be an http or https address, not api.example.com'],
    [['--backend', 'http://h', '--only', 'chat,nope'], 'unknown area nope'],
    [['--backend', 'http://h', '--account', 'no-password'], '--account must be e-mail:password'],
    [['--backend', 'http://h', '--frobnicate'], 'unknown argument --frobnicate'],
    [['--backend'], '--backend needs a value'],
  ];
  for (const [args, problem] of cases) {
    // An empty argument list would give the test an empty title.
    test(args.join(' ') || '(none)', () => {
      const parsed = parseArguments(args);
      // Comparing only the start leaves the parser free to add more help after the problem.
      if (problem === undefined) assert.equal(parsed.problem, undefined);
      else assert.ok(parsed.problem?.startsWith(problem), `${parsed.problem} does not start with ${problem}`);
    });
  }
});
