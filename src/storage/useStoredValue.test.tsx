/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import type { FakeStore } from './testing/fakeStore';
import { useStoredValue } from './useStoredValue';

jest.mock('@/platform/keyValueStore', () => ({ keyValueStore: require('./testing/fakeStore').createFakeStore() }));
jest.mock('@/platform/secureStore', () => ({ secureStore: require('./testing/fakeStore').createFakeStore() }));

const plain = keyValueStore as unknown as FakeStore;

function Holder() {
  const [value, set, isLoaded] = useStoredValue<string>('@language', 'initial');
  return (
    <Pressable onPress={() => set('new')} accessibilityRole="button" accessibilityLabel="set" testID="set">
      <Text testID="value">{`${value}|${isLoaded}`}</Text>
    </Pressable>
  );
}

beforeEach(() => plain.data.clear());

describe('useStoredValue', () => {
  it.each([
    ['nothing stored', undefined, 'initial'],
    ['an empty text', '""', 'initial'],
    ['false', 'false', 'initial'],
    ['a stored value', '"en"', 'en'],
  ])('with %s, shows %p once read', async (_case, text, shown) => {
    if (text !== undefined) plain.data.set('@language', text);
    await render(<Holder />);
    await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent(`${shown}|true`));
  });

  it('a value set before the first read lands is kept, not replaced by the older stored one', async () => {
    // Given a stored value whose read is still under way
    plain.data.set('@language', '"old"');
    let finishRead: () => void = () => {};
    const read = new Promise<void>((resolve) => (finishRead = resolve));
    const get = plain.get;
    jest.spyOn(plain, 'get').mockImplementationOnce(async (key) => {
      await read;
      return get(key);
    });
    await render(<Holder />);

    // When the holder sets a new value, and only then the read answers
    await fireEvent.press(screen.getByTestId('set'));
    finishRead();

    // Then the new value stays, in the holder and in the store
    await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('new|true'));
    await waitFor(() => expect(plain.data.get('@language')).toBe('"new"'));
  });
});
