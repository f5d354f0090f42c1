import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** Android and iOS already leave copy and cut out of a secure field's menu. */
export function useBlockCopy(_ref: RefObject<TextInput | null>, _blocked: boolean): void {}
