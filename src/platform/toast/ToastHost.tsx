import React from 'react';
import { getOS } from '../os';
import { NoticeHost } from './NoticeHost';

/** Android shows its own system notice; an iPhone has none, so the app draws it. */
export function ToastHost() {
  return getOS() === 'android' ? null : <NoticeHost />;
}
