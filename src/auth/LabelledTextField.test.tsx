/*
 * Checks a text field against real form, error and message state held by a host. Two fields start
 * in error but only one has an input, so the other shows whether an edit touches more than its own
 * key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Colors } from '@/core/theme';

import { LabelledTextField } from './LabelledTextField';

type Form = { fullName: string; email: string };

function Host() {
  const [form, setForm] = useState<Form>({ fullName: '', email: 'a@b.co' });
  const [errors, setErrors] = useState<Record<string, boolean>>({ fullName: true, email: true });
  const [messages, setMessages] = useState<Record<string, string>>({ fullName: 'Required', email: 'Bad e-mail' });
  return (
    <>
      <LabelledTextField
        label="Your Name"
        value={form}
        setValue={setForm}
        type="fullName"
        errors={errors}
        setErrors={setErrors}
        errorMessages={messages}
        setErrorMessages={setMessages}
      />
      <Text testID="form">{JSON.stringify(form)}</Text>
      <Text testID="email-error">{messages.email}</Text>
    </>
  );
}

describe('LabelledTextField', () => {
  it('the first keystroke writes the field and clears its error, leaving other fields alone', async () => {
    await render(<Host />);
    const input = screen.getByLabelText('Your Name');
    expect(screen.getByText('Required')).toBeTruthy();
    // One change goes through writeField, which updates all three records: fullName becomes A, its
    // flag false and its message empty.
    await fireEvent.changeText(input, 'A');
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getByTestId('form')).toHaveTextContent('{"fullName":"A","email":"a@b.co"}');
    // The host prints this message itself, so it would vanish here if the edit replaced the whole
    // map.
    expect(screen.getByTestId('email-error')).toHaveTextContent('Bad e-mail');
  });

  it('is underlined in the error colour while in error, and shows what is typed unmasked', async () => {
    await render(<Host />);
    // A function, so each check looks the row up again and reads the style as it is after the
    // edit.
    const underline = () => screen.getByTestId('field-fullName-underline');
    expect(underline()).toHaveStyle({ borderBottomColor: Colors.Mulberry });
    await fireEvent.changeText(screen.getByLabelText('Your Name'), 'Ana');
    expect(underline()).toHaveStyle({ borderBottomColor: Colors.Scampi });
    expect(screen.getByLabelText('Your Name').props.secureTextEntry).toBe(false);
  });
});
