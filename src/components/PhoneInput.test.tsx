/*
 * Checks the phone field through a small stateful parent: typed text must come back unaltered, and
 * the phone settings must win over the caller's.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneInput } from './PhoneInput';

/**
 * Holds the value in state, so typed text makes the full round trip. Its "default" keyboard is the
 * conflicting prop the second test expects to be overridden.
 */
function Harness() {
  const [value, setValue] = useState('');
  return <PhoneInput accessibilityLabel="Телефон" value={value} onChangeText={setValue} keyboardType="default" />;
}

describe('PhoneInput', () => {
  it('keeps letters, blanks and symbols exactly as typed', () => {
    render(<Harness />);
    const typed = ' +7 (999) abc-12_34 доб. 5 ';
    fireEvent.changeText(screen.getByLabelText('Телефон'), typed);
    expect(screen.getByLabelText('Телефон').props.value).toBe(typed);
  });

  it('stays a phone field whatever the caller passes', () => {
    render(<Harness />);
    const input = screen.getByLabelText('Телефон');
    expect(input.props).toMatchObject({
      keyboardType: 'phone-pad',
      textContentType: 'telephoneNumber',
      autoComplete: 'tel',
      inputMode: 'tel',
    });
  });
});
