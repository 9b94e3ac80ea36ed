import React from 'react';
import { PlaceholderPage } from '../../ui/PlaceholderScreen';

/** Stands in for a tab's page that a later piece of work builds (the tabs already stand in the frame). */
export const tabPlaceholderFor = (name: string) => {
  const Page = () => <PlaceholderPage name={name} />;
  Page.displayName = `TabPlaceholder(${name})`;
  return Page;
};
