/*
 * Renders the walkthrough card on a tab and checks what Skip and Next do to storage, to the
 * session and to the open screen. Storage is mocked and the locale comes from a fake. The save
 * mock and, in two tests, the session's dispatch push text into one shared `order` array, so a
 * test can assert the sequence across both and not only that each was called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { saveValue } from '@/storage/storage';

import { HeroOverlay } from './HeroOverlay';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('@/storage/storage', () => ({ saveValue: jest.fn(async () => ({ success: true })) }));

const order: string[] = [];
// The array is emptied in place because the mocks push into this same reference.
beforeEach(() => {
  order.length = 0;
  (saveValue as jest.Mock).mockImplementation(async (key: string, value: unknown) => {
    order.push(`save ${key} ${String(value)}`);
    return { success: true };
  });
});

/**
 * `renderCatalogue` gets a component without props, so each wrapper fixes the `tab`.
 */
function Rest() {
  return <HeroOverlay tab="TO_REST" />;
}
function ForMe() {
  return <HeroOverlay tab="FOR_ME" />;
}

describe('hero card', () => {
  it('shows nothing once the walkthrough is over', async () => {
    await renderCatalogue(ForMe, { route: 'FOR_ME', auth: { visibleHero: false } });
    expect(screen.queryByTestId('hero-card')).toBeNull();
  });

  it("shows the tab's text, and Next moves on without ending the walkthrough", async () => {
    const { authDispatch } = await renderCatalogue(ForMe, { route: 'FOR_ME', auth: { visibleHero: true } });
    expect(screen.getByText(en.ForMeHero)).toBeTruthy();
    // The handler is async; the awaited `act` lets its promises and state updates settle before
    // the assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('hero-next')));
    expect(await screen.findByTestId('screen-ACTIVATE_ME')).toBeTruthy();
    expect(saveValue).not.toHaveBeenCalled();
    expect(authDispatch).not.toHaveBeenCalled();
  });

  it('Next on Rest, the last tab of the bar, stores false under @HERO, then tells the session, then opens For Me', async () => {
    const { authDispatch } = await renderCatalogue(Rest, { route: 'TO_REST', auth: { visibleHero: true } });
    // Set after rendering, so dispatches made while the tree mounts are not recorded in `order`.
    authDispatch.mockImplementation((action: { type: string; payload: unknown }) => order.push(`${action.type} ${String(action.payload)}`));
    await act(async () => fireEvent.press(screen.getByTestId('hero-next')));
    expect(order).toEqual(['save @HERO false', 'SET_HERO false']);
    expect(await screen.findByTestId('screen-FOR_ME')).toBeTruthy();
  });

  it('Skip stores false and tells the session, staying on the tab', async () => {
    const { authDispatch } = await renderCatalogue(ForMe, { route: 'FOR_ME', auth: { visibleHero: true } });
    authDispatch.mockImplementation((action: { type: string; payload: unknown }) => order.push(`${action.type} ${String(action.payload)}`));
    await act(async () => fireEvent.press(screen.getByTestId('hero-skip')));
    expect(order).toEqual(['save @HERO false', 'SET_HERO false']);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('screen-ACTIVATE_ME')).toBeNull();
  });
});
