// Stand-ins shared by the player's component tests: a bottom sheet that always shows its
// content and records open/close, and the stores' hooks with plain values.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const sheetCalls = { open: jest.fn(), close: jest.fn() };

export function MockBottomSheet({ children, header, ref }: { children?: ReactNode; header?: ReactNode; ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ open: sheetCalls.open, close: sheetCalls.close }));
  return (
    <View testID="sheet">
      {header}
      {children}
    </View>
  );
}

export const locale = { t: (key: string) => key, translateMessage: () => '', localeProvider: { name: 'es', _id: 'lang-es' } };
