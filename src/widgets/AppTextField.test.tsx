import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppValidator } from '@/utils/AppValidator';
import MaterialIcons from './MaterialIcons';
import { AppTextField } from './AppTextField';
import { type FormKey, useFormKey } from './form';

function wrap(element: React.ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

/** Holds the texts like a screen does and hands the form key out to the test. */
function SignInForm({
  onForm,
  showPassword = true,
}: {
  onForm: (form: FormKey) => void;
  showPassword?: boolean;
}) {
  const form = useFormKey();
  onForm(form);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <AppTextField.email
        form={form}
        value={email}
        onChangeText={setEmail}
        validator={AppValidator.validateEmail}
      />
      {showPassword ? (
        <AppTextField.password
          form={form}
          value={password}
          onChangeText={setPassword}
          validator={(t) => (t.length < 6 ? 'Password must be at least 6 characters' : null)}
        />
      ) : null}
    </>
  );
}

function Address({ maxLines }: { maxLines?: number }) {
  const [text, setText] = useState('');
  return (
    <AppTextField.basic
      label="Add Address"
      hint="Enter your delivery address"
      value={text}
      onChangeText={setText}
      maxLines={maxLines}
    />
  );
}

describe('AppTextField', () => {
  it('labels the input and finds it by its hint', () => {
    wrap(<Address />);
    expect(screen.getByText('Add Address')).toBeTruthy();
    expect(screen.getByLabelText('Add Address')).toBe(
      screen.getByPlaceholderText('Enter your delivery address'),
    );
  });

  it('starts a password hidden and flips it with the eye button', async () => {
    wrap(<SignInForm onForm={() => {}} />);
    // Let the icon font settle.
    await act(async () => {});
    const input = screen.getByPlaceholderText('Enter your password');
    const icon = () => screen.UNSAFE_getByType(MaterialIcons).props.name;
    expect(input.props.secureTextEntry).toBe(true);
    expect(icon()).toBe('visibility-off');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(false);
    expect(icon()).toBe('visibility');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(true);
    // The e-mail input never hides its text and has no button.
    expect(screen.getByPlaceholderText('Enter your email').props.secureTextEntry).toBe(false);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('checks the built-in rule after every change once typed in, not before', () => {
    wrap(<Address />);
    const input = screen.getByPlaceholderText('Enter your delivery address');
    expect(screen.queryByText(/cannot be empty/)).toBeNull();
    fireEvent.changeText(input, '   ');
    expect(screen.getByText('Enter your delivery address cannot be empty')).toBeTruthy();
    fireEvent.changeText(input, ' 12 Canal Road ');
    expect(screen.queryByText(/cannot be empty/)).toBeNull();
    fireEvent.changeText(input, '');
    expect(screen.getByText('Enter your delivery address cannot be empty')).toBeTruthy();
  });

  it('uses the given rule instead of the built-in one', () => {
    wrap(<SignInForm onForm={() => {}} />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'someone@example');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), '');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.queryByText(/cannot be empty/)).toBeNull();
  });

  it('drops the spaces a pasted e-mail brings at its ends', () => {
    wrap(<SignInForm onForm={() => {}} />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), ' someone@example.com \n');
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('someone@example.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
  });

  it('form.validate checks every field, shows all errors and passes only when all pass', () => {
    let form!: FormKey;
    wrap(<SignInForm onForm={(f) => (form = f)} />);
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'ali@wavrio.pk');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret1');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Email is required')).toBeNull();
  });

  it('forgets a field that left the screen', () => {
    let form!: FormKey;
    const { rerender } = wrap(<SignInForm onForm={(f) => (form = f)} />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'ali@wavrio.pk');
    rerender(
      <PaperProvider>
        <SignInForm onForm={(f) => (form = f)} showPassword={false} />
      </PaperProvider>,
    );
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('starts one line high and grows up to maxLines', () => {
    wrap(<Address maxLines={3} />);
    const input = () => screen.getByPlaceholderText('Enter your delivery address');
    const heightOf = () => StyleSheet.flatten(input().props.style).height as number;
    const oneLine = heightOf();
    expect(input().props.multiline).toBe(true);

    fireEvent(input(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: oneLine + 20 } },
    });
    expect(heightOf()).toBeCloseTo(oneLine + 20);
    fireEvent(input(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: oneLine + 400 } },
    });
    // Two more lines at most.
    expect(heightOf()).toBeCloseTo(oneLine + 40);
  });
});
