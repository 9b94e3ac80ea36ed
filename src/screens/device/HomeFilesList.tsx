import React from 'react';
import { View } from 'react-native';
import { MenuBlock } from './MenuBlock';
import { useFilesSection } from './useFilesSection';

/** The device's files at the foot of the home page and the resources menu; nothing without files. */
export function HomeFilesList({ testID = 'home-files' }: { testID?: string }) {
  const files = useFilesSection();
  if (!files) return null;
  return (
    <View testID={testID}>
      <MenuBlock section={files} />
    </View>
  );
}
