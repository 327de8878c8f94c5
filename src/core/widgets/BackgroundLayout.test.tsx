/*
 * Renders the backdrop with the mini player hook mocked, so each case sets the hook's answer
 * before rendering. One table covers the room kept under the content, the other which logo picture
 * is drawn and how far from the top.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { moderateScale } from '@/core/theme';

import { BackgroundLayout } from './BackgroundLayout';
import { useMiniPlayerVisible } from './miniPlayerVisibility';

jest.mock('./miniPlayerVisibility', () => ({ useMiniPlayerVisible: jest.fn(() => false) }));

describe('BackgroundLayout', () => {
  it.each([
    { miniPlayer: false, room: 'no room', paddingBottom: undefined },
    { miniPlayer: true, room: '75 scaled units', paddingBottom: moderateScale(75) },
  ])('with the mini player showing=$miniPlayer, keeps $room free under the content', async ({ miniPlayer, paddingBottom }) => {
    jest.mocked(useMiniPlayerVisible).mockReturnValue(miniPlayer);
    await render(
      <BackgroundLayout>
        <Text>Last item</Text>
      </BackgroundLayout>,
    );
    const content = screen.getByTestId('background-content');
    expect(content).toContainElement(screen.getByText('Last item'));
    // `expect.anything()` matches every value but null and undefined, so the negated check would
    // fail on a padding of 0 too.
    if (paddingBottom === undefined) expect(content).not.toHaveStyle({ paddingBottom: expect.anything() });
    else expect(content).toHaveStyle({ paddingBottom });
  });

  // Both rows pass a height of 200, so the scaled height must hold for either logo and only the
  // top differs.
  it.each([
    { positionImage: undefined, shown: 'background-logo', top: 0 as number | `${number}%` },
    { positionImage: '40%' as const, shown: 'background-logo-mark', top: '40%' as const },
  ])('positionImage=$positionImage picks $shown at top $top', async ({ positionImage, shown, top }) => {
    await render(<BackgroundLayout positionImage={positionImage} height={200} />);
    expect(screen.getByTestId(shown)).toHaveStyle({ top, height: moderateScale(200) });
  });
});
