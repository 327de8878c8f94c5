/*
 * Presses through the routine sheet and checks what is asked of the server and what the user sees
 * next. The sheet holds no choices of its own, so a small stateful host keeps them and hands them
 * back after each press. The mocked track request decides the outcome: tracks lead to the player,
 * while an empty list or a rejection leads to an error toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { getTrackSport } from '@/api';
import { showErrorToast } from '@/core/widgets/toast';

import { INITIAL_CHOICES, type RoutineChoices } from './routine';
import RoutineSheet from './RoutineSheet';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
// Replaces just the one request and keeps the rest of the module real, so whatever else the
// sheet's imports take from it still works.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getTrackSport: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));

function Chooser() {
  const [choices, setChoices] = useState<RoutineChoices>(INITIAL_CHOICES);
  return <RoutineSheet choices={choices} onChoicesChanged={setChoices} onClosed={() => {}} />;
}

describe('routine chooser', () => {
  // Clears recorded calls but not implementations, so each test sets its own answer before
  // pressing start.
  beforeEach(() => jest.clearAllMocks());

  it('sends the choices in group order, one per group, and opens the player with the answer', async () => {
    (getTrackSport as jest.Mock).mockResolvedValue([{ _id: 's1' }]);
    await renderCatalogue(Chooser, { route: 'TO_SPORT', auth: { isLogin: true, user: { language: 'lang-user' } } });
    // Each press builds on the choices from the last render, so every one is awaited. Five presses
    // yield four tags, because a second choice within a group replaces the first.
    for (const word of ['Pop', 'High', 'Short', 'Long', 'Interval']) await fireEvent.press(screen.getByTestId(`routine-${word}`));
    await act(async () => fireEvent.press(screen.getByTestId('routine-start')));
    expect(getTrackSport).toHaveBeenCalledWith({
      tags: ['628e4585a7e62e21e51cf575', '628e4585a7e62e21e51cf584', '628e4585a7e62e21e51cf58a', '628e4586a7e62e21e51cf593'],
      language: 'lang-user',
    });
    expect(await screen.findByTestId('screen-PLAYER')).toBeTruthy();
  });

  it('an empty answer shows the no-match toast and stays', async () => {
    (getTrackSport as jest.Mock).mockResolvedValue([]);
    await renderCatalogue(Chooser, { route: 'TO_SPORT', auth: { isLogin: true } });
    await act(async () => fireEvent.press(screen.getByTestId('routine-start')));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Oops! No matches found; try again with other filters.'));
    // Nothing was pressed here, so the single tag comes from the initial choices.
    expect(getTrackSport).toHaveBeenCalledWith(expect.objectContaining({ tags: ['628e4585a7e62e21e51cf570'] }));
    expect(screen.queryByTestId('screen-PLAYER')).toBeNull();
  });

  it("a failed request shows the server's message", async () => {
    (getTrackSport as jest.Mock).mockRejectedValue({ error: true, status: 400, message_es: 'Mal', message_en: 'Bad choice' });
    await renderCatalogue(Chooser, { route: 'TO_SPORT', auth: { isLogin: true } });
    await act(async () => fireEvent.press(screen.getByTestId('routine-start')));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Bad choice'));
  });
});
