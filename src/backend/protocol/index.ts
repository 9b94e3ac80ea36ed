/** The wire protocol between the app and a backend, as schemas: one description for the app, the development backend and the conformance kit. */
export * from './models';
export * from './requests';
export * from './envelopes';
export * as socketFrames from './socket';
export { checkAnswer, describeMismatch, type Mismatch } from './check';
