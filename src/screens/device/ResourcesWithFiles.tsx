import React from 'react';
import { config } from '../../edition/config';
import { onWhenSet } from '../../edition/features';
import { ResourcesMenuScreen } from '../support/ResourcesMenuScreen';
import { HomeFilesList } from './HomeFilesList';

/** The Resources tab, with the device's files at its foot in editions that list them there. */
export function ResourcesWithFiles() {
  return <ResourcesMenuScreen footer={onWhenSet(config.features?.homeFiles) ? <HomeFilesList testID="resources-files" /> : undefined} />;
}
