/*
 * Tests how the phone sheet drives the library's sheet and reacts to its callbacks, with a fake in
 * the library's place. Commands given through the ref end in the fake's jest functions, while the
 * tests play the library's part by calling the recorded `onChange` and `onClose` by hand. The fake
 * never fires these callbacks itself, so a call to `open()` alone does not make the component
 * count as open.
 */
import { PortalProvider } from '@gorhom/portal';
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { moderateScale } from '@/core/theme';

import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

type SheetProps = {
  snapPoints: (number | string)[];
  index: number;
  enableDynamicSizing: boolean;
  onChange: (index: number) => void;
  onClose: () => void;
};

// A stand-in for the library's sheet that records what it is given and how it is driven.
const mockSheet = {
  props: undefined as SheetProps | undefined,
  snapToIndex: jest.fn(),
  close: jest.fn(),
};

// Jest hoists this call above the imports, so the factory loads React through `requireActual` and
// may name `mockSheet` only because of its `mock` prefix. That object is read when the fake
// renders, by which time it is set up.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, View: RNView } = jest.requireActual<typeof import('react-native')>('react-native');
  function Sheet({ ref, children, ...props }: { ref: React.Ref<unknown>; children: React.ReactNode } & SheetProps) {
    // Overwritten on every render, so the tests call the callbacks of the latest one.
    mockSheet.props = props;
    React.useImperativeHandle(ref, () => ({ snapToIndex: mockSheet.snapToIndex, close: mockSheet.close }));
    return React.createElement(RNView, { testID: 'sheet' }, children);
  }
  // `__esModule` makes the default import resolve to `Sheet` instead of to this whole object.
  return { __esModule: true, default: Sheet, BottomSheetView: RNView, BottomSheetScrollView: ScrollView, BottomSheetBackdrop: () => null };
});

/**
 * A `height` passed as undefined still gets the component's default of 300.
 */
async function renderSheet(props: { height?: number; onClosed?: () => void }) {
  const ref = createRef<BottomSheetHandle>();
  await render(
    <PortalProvider>
      <BottomSheet ref={ref} {...props}>
        {/* Content much taller than the sheet: it must not decide the height. */}
        <View style={{ height: 2000 }}>
          <Text>Content</Text>
        </View>
      </BottomSheet>
    </PortalProvider>,
  );
  return ref;
}

describe('BottomSheet', () => {
  // Clears the recorded calls of the shared fake; the spies on `BackHandler` are undone after each
  // test instead.
  beforeEach(() => {
    mockSheet.props = undefined;
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { height: undefined, units: 300 },
    { height: 390, units: 390 },
  ])('height $height opens to exactly $units scaled units, whatever the content measures', async ({ height, units }) => {
    const ref = await renderSheet({ height });
    expect(mockSheet.props).toMatchObject({ index: -1, enableDynamicSizing: false, snapPoints: [moderateScale(units)] });
    await act(async () => ref.current?.open());
    expect(mockSheet.snapToIndex).toHaveBeenCalledWith(0);
    await act(async () => ref.current?.close());
    expect(mockSheet.close).toHaveBeenCalledTimes(1);
  });

  it('may be dragged up to the share of the window it is given', async () => {
    const ref = createRef<BottomSheetHandle>();
    await render(
      <PortalProvider>
        <BottomSheet ref={ref} height={600} expandTo={0.99}>
          <Text>Content</Text>
        </BottomSheet>
      </PortalProvider>,
    );
    // The share becomes a rounded percentage, 0.99 to '99%', placed second, so opening at index 0
    // still shows the 600 units.
    expect(mockSheet.props?.snapPoints).toEqual([moderateScale(600), '99%']);
    await act(async () => ref.current?.open());
    expect(mockSheet.snapToIndex).toHaveBeenCalledWith(0);
  });

  it('puts content taller than the sheet in a scrolling body, also without a header', async () => {
    await renderSheet({});
    const body = screen.getByTestId('bottom-sheet-body');
    // The fake maps the library's scrolling body to React Native's `ScrollView` and its plain body
    // to a `View`, so the host type tells them apart.
    expect(body.type).toBe('RCTScrollView');
    expect(within(body).getByText('Content')).toBeOnTheScreen();
  });

  it('reports onClosed once per close that follows an open, not when it settles closed at mount', async () => {
    const onClosed = jest.fn();
    await renderSheet({ onClosed });
    await act(async () => mockSheet.props?.onClose()); // the library settling at index -1 on mount
    expect(onClosed).not.toHaveBeenCalled();

    // `onChange(0)` marks the sheet open, the first `onClose` reports and clears that mark, and
    // the second finds it cleared and stays silent.
    await act(async () => {
      mockSheet.props?.onChange(0);
      mockSheet.props?.onClose();
      mockSheet.props?.onClose();
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("takes the phone's back key while open, closing itself, and lets go of it once closed", async () => {
    // Plays the system's listener list: adding pushes a handler and `remove` takes out that same
    // one, so its length shows who holds the key.
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn((handler: () => boolean | null | undefined) => handlers.splice(handlers.indexOf(handler), 1));
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => remove(handler) };
    });
    await renderSheet({});
    expect(handlers).toHaveLength(0); // closed at mount: the key belongs to the screen

    await act(async () => mockSheet.props?.onChange(0));
    await act(async () => mockSheet.props?.onChange(0)); // settling again while open adds nothing
    expect(handlers).toHaveLength(1);
    // Returning true tells the system the key is used up. The fake's `close` reports nothing, so
    // the handler stays registered until `onClose` is called below.
    expect(handlers[0]()).toBe(true);
    expect(mockSheet.close).toHaveBeenCalledTimes(1);

    await act(async () => mockSheet.props?.onClose());
    expect(handlers).toHaveLength(0);
  });

  it('lets go of the back key when unmounted while open', async () => {
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    const view = await render(
      <PortalProvider>
        <BottomSheet>
          <Text>Content</Text>
        </BottomSheet>
      </PortalProvider>,
    );
    await act(async () => mockSheet.props?.onChange(0));
    // No `onClose` comes before the unmount, so the removal can only come from the component's
    // effect cleanup.
    await view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
