import Constants from 'expo-constants';
import { type BuildInfo, readBuildInfo } from './buildSettings';
import { editionTargets } from './editions';

function fromBundle(): BuildInfo | undefined {
  const extra = Constants.expoConfig?.extra as { build?: BuildInfo } | undefined;
  return extra?.build;
}

/** The build's edition, target and switches as fixed by app.config.ts. */
export const buildInfo: BuildInfo = fromBundle() ?? readBuildInfo({}, editionTargets);
