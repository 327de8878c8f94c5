/*
 * Runs the browser sheet with its real timed animations: nothing of the slide is mocked, so the
 * tests wait in real time for it to end. They open and close through the ref, drag the handle with
 * hand-made responder events, and read the sheet's state from what is rendered and from the
 * panel's height and offset.
 */
import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { moderateScale } from '@/core/theme';

import type { BottomSheetHandle } from './BottomSheet.types';
import { BottomSheet } from './BottomSheet.web';

// The sheet takes only `t` from the locale, for the backdrop's spoken name; returning the key
// avoids needing the real provider.
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => ({ t: (key: string) => key }) }));

// The browser build's own sheet, driven through the same handle as the phone's.
describe('BottomSheet in the browser build', () => {
  // The React Native test environment's window has no DOM events; the sheet listens for Escape there.
  beforeAll(() => {
    Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });
  });

  it('opens to exactly its scaled height and reports onClosed once after closing', async () => {
    const ref = createRef<BottomSheetHandle>();
    const onClosed = jest.fn();
    await render(
      <PortalProvider>
        <BottomSheet ref={ref} height={390} onClosed={onClosed}>
          <View style={{ height: 2000 }}>
            <Text>Content</Text>
          </View>
        </BottomSheet>
      </PortalProvider>,
    );
    // A closed sheet renders nothing at all, so missing content is the sign of being closed, here
    // and after the slide.
    expect(screen.queryByText('Content')).toBeNull();

    await act(async () => ref.current?.open());
    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-sheet-panel')).toHaveStyle({ height: moderateScale(390) });

    // The first call already marks the sheet as closing, so the second returns early and starts no
    // slide or report of its own.
    await act(async () => {
      ref.current?.close();
      ref.current?.close();
    });
    // The content goes only when the 250 ms slide has finished, and `onClosed` is called in that
    // same step.
    await waitFor(() => expect(screen.queryByText('Content')).toBeNull());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a header', undefined],
    ['under a header', <Text key="h">Header</Text>],
  ])('puts content taller than the sheet %s in a scrolling body', async (_case, header) => {
    const ref = createRef<BottomSheetHandle>();
    await render(
      <PortalProvider>
        <BottomSheet ref={ref} height={300} header={header}>
          <View style={{ height: 2000 }}>
            <Text>Content</Text>
          </View>
        </BottomSheet>
      </PortalProvider>,
    );
    await act(async () => ref.current?.open());
    // The sheet finishes sliding in before the test ends, so no frame of it lands afterwards.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    const body = screen.getByTestId('bottom-sheet-body');
    expect(body.type).toBe('RCTScrollView');
    expect(within(body).getByText('Content')).toBeOnTheScreen();
  });

  it('opens at its height and is dragged up by the handle to the share of the window it is given', async () => {
    const ref = createRef<BottomSheetHandle>();
    const onClosed = jest.fn();
    await render(
      <PortalProvider>
        <BottomSheet ref={ref} height={600} expandTo={0.99} onClosed={onClosed}>
          <Text>Content</Text>
        </BottomSheet>
      </PortalProvider>,
    );
    await act(async () => ref.current?.open());
    // Waits out the 250 ms opening slide, so the offset read below is the resting one.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    const full = Math.round(Dimensions.get('window').height * 0.99);
    const panel = screen.getByTestId('bottom-sheet-panel');
    expect(panel).toHaveStyle({ height: full });
    // At rest the panel shows its opening height: the rest of it lies below the window.
    expect(panel).toHaveStyle({ transform: [{ translateY: full - moderateScale(600) }] });

    const handle = screen.getByTestId('bottom-sheet-handle');
    // The sheet's drag handlers read nothing but `pageY` from the event.
    const at = (pageY: number) => ({ nativeEvent: { pageY, touches: [], changedTouches: [] } });
    // The order matters: the grant records where the finger and the panel start, and the later
    // events measure from there. From 500 to 100 the offset drops by 400, but never below 0;
    // released at less than half the resting offset, the panel settles at 0.
    await fireEvent(handle, 'responderGrant', at(500));
    await fireEvent(handle, 'responderMove', at(100));
    await fireEvent(handle, 'responderRelease', at(100));
    // Longer than the 150 ms the panel takes to settle after a release.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(panel).toHaveStyle({ transform: [{ translateY: 0 }] });
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('stays open, without reporting a close, when opened again while sliding shut', async () => {
    const ref = createRef<BottomSheetHandle>();
    const onClosed = jest.fn();
    await render(
      <PortalProvider>
        <BottomSheet ref={ref} onClosed={onClosed}>
          <Text>Content</Text>
        </BottomSheet>
      </PortalProvider>,
    );
    await act(async () => ref.current?.open());
    // Both calls run before the closing slide can finish. `open()` sets the offset anew, which
    // stops that slide, and its callback then sees `finished` as false and neither hides the sheet
    // nor reports.
    await act(async () => {
      ref.current?.close();
      ref.current?.open();
    });
    // Outlasts both 250 ms slides, so a late hide or report from the stopped one would show up
    // here.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();

    // The interrupted close must not use up the report: a real close afterwards still gives
    // exactly one.
    await act(async () => ref.current?.close());
    await waitFor(() => expect(screen.queryByText('Content')).toBeNull());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
