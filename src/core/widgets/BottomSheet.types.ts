import type { ReactNode, Ref } from 'react';

/** What a screen holds to drive its sheet. */
export type BottomSheetHandle = { open(): void; close(): void };

export type BottomSheetProps = {
  /** The sheet opens to exactly this height, in design units (scaled), whatever its content measures. */
  height?: number;
  /** Share of the window's height (0.99 for 99 %) the user may drag the sheet up to from its opening height. */
  expandTo?: number;
  /** Fixed top part above the content. The content scrolls whenever it is taller than the room left for it. */
  header?: ReactNode;
  children?: ReactNode;
  /** Called once the sheet has closed, by the screen or by the user. */
  onClosed?: () => void;
  ref?: Ref<BottomSheetHandle>;
};
