/*
 * Drives the country list through a small stateful host and reads the results from the rendered
 * text. The host supplies real state setters, so a press runs the list's own updates and shows up
 * in one line of text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CountryList } from './CountryList';

// The Spanish table is required inside the factory because jest hoists the mock above the imports;
// an unknown key comes back as itself.
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => ({ t: (key: string) => jest.requireActual('@/i18n/es').es[key] ?? key }) }));

type Form = { country: string; fullName: string };

function Host({ onClose }: { onClose: () => void }) {
  const [filter, setFilter] = useState('');
  const [dialCode, setDialCode] = useState('+1');
  const [form, setForm] = useState<Form>({ country: 'US', fullName: 'Ana' });
  return (
    <>
      <Text testID="chosen">{`${dialCode} ${form.country} ${form.fullName}`}</Text>
      <CountryList filter={filter} setFilter={setFilter} setDialCode={setDialCode} setRecord={setForm} onClose={onClose} />
    </>
  );
}

describe('CountryList', () => {
  it('shows each row as its dialling code and Spanish name, filtered by the search text', async () => {
    await render(<Host onClose={jest.fn()} />);
    expect(screen.getByPlaceholderText('Buscar...')).toBeTruthy();
    // The English name is typed although the rows show Spanish ones, so the filter has to look
    // beyond the visible label.
    await fireEvent.changeText(screen.getByTestId('country-search'), 'Germany');
    expect(screen.getByText('+49 Alemania')).toBeTruthy();
    expect(screen.queryByText('+1 Estados Unidos')).toBeNull();
  });

  // GG and GB share +44, so only the country code tells their rows apart; for CA the host's
  // starting +1 stays and just US changes.
  it.each([
    ['GG', '+44 GG Ana'],
    ['GB', '+44 GB Ana'],
    ['CA', '+1 CA Ana'],
  ])('choosing %s sets the dialling code and country, keeps the rest, and closes', async (code, shown) => {
    const onClose = jest.fn();
    await render(<Host onClose={onClose} />);
    await fireEvent.press(screen.getByTestId(`country-${code}`));
    expect(screen.getByTestId('chosen')).toHaveTextContent(shown);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
