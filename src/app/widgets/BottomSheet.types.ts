import type { ReactNode, Ref } from 'react';

/** What a screen holds to drive its sheet. */
export type BottomSheetHandle = { open(): void; close(): void };

export type BottomSheetProps = {
  /** The sheet opens to exactly this height, in design units (scaled), whatever its content measures. */
  height?: number;
  /** Fixed top part; the content below it scrolls. Without it the content is the fixed part. */
  header?: ReactNode;
  children?: ReactNode;
  /** Called once the sheet has closed, by the screen or by the user. */
  onClosed?: () => void;
  ref?: Ref<BottomSheetHandle>;
};
