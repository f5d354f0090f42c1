import type React from 'react';

declare global {
  // react-native-country-codes-picker ships its TypeScript source, typed against React 18's global
  // JSX namespace, which React 19's types no longer declare.
  namespace JSX {
    type Element = React.JSX.Element;
  }
}
