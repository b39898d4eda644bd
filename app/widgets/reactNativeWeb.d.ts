// The one react-native-web file the web drop-down imports directly.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  export default function createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
