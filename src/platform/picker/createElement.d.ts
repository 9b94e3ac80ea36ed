// react-native-web ships no types; the picker uses only its element factory.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  export default function createElement(component: string, props: Record<string, unknown>): ReactElement;
}
