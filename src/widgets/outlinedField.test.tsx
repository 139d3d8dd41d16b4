/*
 * Draws the field inside a small stateful wrapper and checks how error, focus and held text decide
 * the label's size, the colours and the placeholder. A last test checks that screen readers meet
 * the name once.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { OutlinedField, type FieldColours } from './outlinedField';

/**
 * Each colour is different, so a style check shows which one was picked.
 */
const colours: FieldColours = { outline: '#111111', activeOutline: '#222222', error: '#333333', text: '#444444', muted: '#555555', fill: '#666666' };

function Field({ error = false, initial = '' }: { error?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <OutlinedField
      label="Site Code"
      accessibilityLabel="Site Code"
      placeholder="e.g. demo"
      icon="office-building-outline"
      value={value}
      onChangeText={setValue}
      error={error}
      colours={colours}
      borderRadius={10}
    />
  );
}

/**
 * The drawn label is hidden from accessibility, and queries may skip such elements unless told to
 * include them.
 */
const label = () => screen.getByTestId('text-input-outlined-label-active', { includeHiddenElements: true });
const outline = () => screen.getByTestId('text-input-outline', { includeHiddenElements: true });

describe('OutlinedField', () => {
  // Size 12 is the raised label, 16 the resting one. Error outranks focus, so a focused field in
  // error is #333333, not #222222. Held text raises the label without colouring it: blurred with
  // "demo" in it, it is 12 in the muted #555555.
  it.each([
    { name: 'empty at rest', error: false, focus: false, typed: '', size: 16, labelColour: '#555555', outlineColour: '#111111', hint: '' },
    { name: 'focused', error: false, focus: true, typed: '', size: 12, labelColour: '#222222', outlineColour: '#222222', hint: 'e.g. demo' },
    {
      name: 'holding text, blurred',
      error: false,
      focus: false,
      typed: 'demo',
      size: 12,
      labelColour: '#555555',
      outlineColour: '#111111',
      hint: '',
    },
    { name: 'in error, empty', error: true, focus: false, typed: '', size: 16, labelColour: '#333333', outlineColour: '#333333', hint: '' },
    { name: 'in error, focused', error: true, focus: true, typed: '', size: 12, labelColour: '#333333', outlineColour: '#333333', hint: 'e.g. demo' },
  ])('$name: label size $size in $labelColour, outline $outlineColour', async ({ error, focus, typed, size, labelColour, outlineColour, hint }) => {
    await render(<Field error={error} />);
    const input = screen.getByLabelText('Site Code');
    // `type` blurs the field when it finishes, so this leaves it holding text but unfocused.
    if (typed) await userEvent.type(input, typed);
    // Typing nothing with `skipBlur` just leaves the field focused.
    if (focus) await userEvent.type(input, '', { skipBlur: true });
    expect(label()).toHaveStyle({ fontSize: size, color: labelColour });
    expect(outline()).toHaveStyle({ borderColor: outlineColour });
    expect(input.props.placeholder).toBe(hint);
  });

  it('is named once: the drawn label is hidden from screen readers', async () => {
    await render(<Field />);
    expect(screen.getAllByLabelText('Site Code')).toHaveLength(1);
    expect(screen.queryByText('Site Code')).toBeNull();
    expect(label().props['aria-hidden']).toBe(true);
  });
});
