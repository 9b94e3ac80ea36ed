import React, { useState } from 'react';
import { config } from '../../edition/config';
import { MenuPage } from './MenuPage';
import { resourcesMenu, showsMenuHeader } from './supportMenus';

/** The Resources tab: the edition's self-help entries; web pages open without the hiding script. */
export function ResourcesMenuScreen({ footer }: { footer?: React.ReactNode }) {
  const [menu] = useState(() => resourcesMenu(config));
  return <MenuPage menu={menu} header={showsMenuHeader(config) ? 'Resources' : undefined} withHidingScript={false} footer={footer} />;
}
