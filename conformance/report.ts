/*
 * Renders a finished list of check results in two forms: a plain text table for the console and
 * JUnit XML for other tools. Both are pure functions that return a string and leave printing or
 * saving to the caller. The table keeps the order of the results, while the XML gathers them by
 * area.
 */
import type { CheckResult } from './checks';

const MARK = { pass: 'PASS', fail: 'FAIL', skip: 'SKIP' } as const;

/** The table a maker reads: area, check, result, and why for what did not pass. */
export function resultTable(results: readonly CheckResult[]): string {
  // The minimums are the lengths of the headings AREA and CHECK; they also give a valid width when
  // there are no results.
  const areaWidth = Math.max(4, ...results.map((result) => result.area.length));
  const nameWidth = Math.max(5, ...results.map((result) => result.name.length));
  const lines = [`${'AREA'.padEnd(areaWidth)}  ${'CHECK'.padEnd(nameWidth)}  RESULT`, `${'-'.repeat(areaWidth)}  ${'-'.repeat(nameWidth)}  ------`];
  for (const result of results) {
    lines.push(`${result.area.padEnd(areaWidth)}  ${result.name.padEnd(nameWidth)}  ${MARK[result.status]}`);
    // The reason starts two columns inside the CHECK column: with an area width of 8, that column
    // begins after 10 characters and the reason after 12.
    if (result.why !== undefined) lines.push(`${' '.repeat(areaWidth + 2)}  why: ${result.why}`);
  }
  const count = (status: CheckResult['status']) => results.filter((result) => result.status === status).length;
  lines.push('', `${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`);
  return lines.join('\n');
}

/**
 * Replaces all five characters in one pass, so the & of an inserted entity is not escaped again.
 * Control characters that XML 1.0 forbids are then dropped, since even an escaped one would make
 * the document unreadable to a parser.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char] as string).replace(/[^\t\n\r\u0020-\ud7ff\ue000-\ufffd]/gu, '');

/** JUnit XML: one test suite per area, one test case per check. */
export function junitXml(results: readonly CheckResult[], backend: string): string {
  // A Set keeps first-seen order, so suites follow the order in which areas first reported.
  const areas = [...new Set(results.map((result) => result.area))];
  const suites = areas.map((area) => {
    const cases = results.filter((result) => result.area === area);
    const body = cases.map((result) => {
      const head = `    <testcase classname="conformance.${escapeXml(area)}" name="${escapeXml(result.name)}" time="${(result.ms / 1000).toFixed(3)}"`;
      if (result.status === 'pass') return `${head}/>`;
      const inner = result.status === 'skip' ? `<skipped message="${escapeXml(result.why ?? '')}"/>` : `<failure message="${escapeXml(result.why ?? '')}"/>`;
      return `${head}>\n      ${inner}\n    </testcase>`;
    });
    const failures = cases.filter((result) => result.status === 'fail').length;
    const skipped = cases.filter((result) => result.status === 'skip').length;
    const time = cases.reduce((sum, result) => sum + result.ms, 0) / 1000;
    return `  <testsuite name="${escapeXml(area)}" tests="${cases.length}" failures="${failures}" skipped="${skipped}" time="${time.toFixed(3)}">\n${body.join('\n')}\n  </testsuite>`;
  });
  const failures = results.filter((result) => result.status === 'fail').length;
  return `<?xml version="1.0" encoding="UTF-8"?>\n<testsuites name="conformance ${escapeXml(backend)}" tests="${results.length}" failures="${failures}">\n${suites.join('\n')}\n</testsuites>\n`;
}
