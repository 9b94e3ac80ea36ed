#!/usr/bin/env node
// Runs the kit's TypeScript entry without a build step: tsx compiles it on load.
import { register } from 'tsx/esm/api';
import { register as registerCommonJs } from 'tsx/cjs/api';

registerCommonJs();
register();
process.env.CONFORMANCE_MAIN = '1';
await import('./main.ts');
