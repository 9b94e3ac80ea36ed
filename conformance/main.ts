/*
 * Turns command-line arguments into kit options, runs the conformance checks against a backend and
 * reports them on the console and, if asked, in a JUnit file. Arguments are parsed and checked
 * first, so a bad one ends the program before a check runs. The exit code carries the outcome: 0
 * when no check failed or help was asked for, 1 when a check failed, 2 for bad arguments or a run
 * that broke.
 */
import { writeFileSync } from 'node:fs';

import { AREAS, kitOptions, NOTICE, runConformance } from './run';
import { junitXml, resultTable } from './report';

const USAGE = `Usage: conformance --backend https://host [--edition code] [--account e-mail:password] [--only area,area] [--junit file]
  [--money-edition code] [--processor https://host] [--processor-key key] [--file-host https://host] [--wiki id]
Areas: ${AREAS.join(', ')}`;

interface Parsed {
  values: Record<string, string>;
  /**
   * Undefined means the arguments are usable, an empty string means help was asked for, and other
   * text is the error to print.
   */
  problem?: string;
}

const NAMES = ['backend', 'edition', 'account', 'only', 'junit', 'money-edition', 'processor', 'processor-key', 'file-host', 'wiki'];

export function parseArguments(args: readonly string[]): Parsed {
  const values: Record<string, string> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') return { values, problem: '' };
    // Splits at the first = only: `--processor-key=a=b` gives `--processor-key` and `a=b`. Without
    // an =, inline stays undefined and the next argument is consumed as the value. `--edition=`
    // gives an empty value, which is refused below and not filled from the next argument.
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const name = flag.replace(/^--/, '');
    if (!flag.startsWith('--') || !NAMES.includes(name)) return { values, problem: `unknown argument ${arg}` };
    const value = inline ?? args[(index += 1)];
    if (value === undefined || value === '') return { values, problem: `${flag} needs a value` };
    values[name] = value;
  }
  if (values.backend === undefined) return { values, problem: '--backend is required' };
  if (!/^https?:\/\/[^\s/]+/.test(values.backend)) return { values, problem: `--backend must be an http or https address, not ${values.backend}` };
  if (values.account !== undefined && !/^[^:]+:.+$/.test(values.account)) return { values, problem: '--account must be e-mail:password' };
  const unknown = (values.only ?? '').split(',').filter((area) => area !== '' && !(AREAS as readonly string[]).includes(area));
  if (unknown.length > 0) return { values, problem: `unknown area ${unknown.join(', ')} (areas: ${AREAS.join(', ')})` };
  if (values.wiki !== undefined && !/^\d+$/.test(values.wiki)) return { values, problem: '--wiki must be a whole number' };
  return { values };
}

async function main(): Promise<number> {
  const { values, problem } = parseArguments(process.argv.slice(2));
  if (problem !== undefined) {
    if (problem !== '') console.error(`conformance: ${problem}`);
    console.error(USAGE);
    return problem === '' ? 0 : 2;
  }
  // A password may itself hold colons: `a:b:c` gives e-mail `a` and password `b:c`.
  const [email, ...rest] = (values.account ?? '').split(':');
  const options = kitOptions({
    backend: values.backend.replace(/\/+$/, ''),
    edition: values.edition,
    account: values.account === undefined ? undefined : { email, password: rest.join(':') },
    only: values.only?.split(',').filter((area) => area !== ''),
    moneyEdition: values['money-edition'],
    processor: values.processor,
    processorKey: values['processor-key'],
    fileHost: values['file-host'],
    wikiId: values.wiki === undefined ? undefined : Number(values.wiki),
  });
  console.log(`Conformance of ${options.backend} as the app of edition ${options.edition}.`);
  console.log(NOTICE);
  console.log('');
  const results = await runConformance(options);
  console.log(resultTable(results));
  // Written after the table is printed, so a file that cannot be written ends in exit code 2 with
  // the results already shown.
  if (values.junit !== undefined) {
    writeFileSync(values.junit, junitXml(results, options.backend));
    console.log(`JUnit XML written to ${values.junit}`);
  }
  return results.some((result) => result.status === 'fail') ? 1 : 0;
}

if (require.main === module || process.env.CONFORMANCE_MAIN === '1') {
  main().then(
    (code) => {
      // Setting exitCode lets pending output drain before the process ends, which process.exit
      // could cut off.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('conformance: the run broke:', error);
      process.exitCode = 2;
    },
  );
}
