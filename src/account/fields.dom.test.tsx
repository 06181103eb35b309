/*
 * Renders the shared e-mail field into a DOM and checks that blanks and tabs around the typed text
 * survive both the callback and the way back into the input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { EmailField } from './fields';

describe('EmailField on the web', () => {
  // A browser trims the value of an e-mail input; the screens must get the text as typed.
  it.each(['   ', '  ada@example.com ', 'ada@example.com\t'])('hands on %j as typed', (typed) => {
    const seen: string[] = [];
    // Keeps the text in state and passes it back as `value`, so the last checks see the input
    // after a re-render.
    function Form() {
      const [value, setValue] = useState('');
      return (
        <EmailField
          value={value}
          onChangeText={(text) => {
            seen.push(text);
            setValue(text);
          }}
        />
      );
    }
    render(<Form />);
    const input = screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(seen).toEqual([typed]);
    expect(input.value).toBe(typed);
    expect(input.getAttribute('autocomplete')).toBe('email');
  });
});
