/*
 * Draws the shared widgets into a DOM and checks them as a user or screen reader meets them: by
 * role, accessible name, text, computed style and focus. State that belongs to the opener, such as
 * visible, invalid or selected, is passed in as props, and events are fired by hand to see what
 * the widget does with them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FloatingLabel } from './FloatingLabel';
import { InfoModal } from './InfoModal';
import { Loader } from './Loader';
import { FieldBox, FormInput } from './FieldBox';
import { ChoiceList } from './ChoiceList';

describe('Loader', () => {
  it.each([
    [undefined, 'Loading...'],
    ['Saving...', 'Saving...'],
  ])('with text %s shows the caption "%s" over the whole screen', (text, caption) => {
    render(<Loader visible text={text} />);
    expect(screen.getByText(caption)).toBeTruthy();
    const overlay = screen.getByRole('progressbar', { name: caption });
    expect(getComputedStyle(overlay).backgroundColor).toBe('rgba(0, 0, 0, 0.53)');
  });

  it('draws nothing and takes no touches while not visible', () => {
    const { container } = render(<Loader visible={false} />);
    expect(container.innerHTML).toBe('');
    expect(screen.queryByText('Loading...')).toBeNull();
    // The container alone would miss an overlay mounted elsewhere in the page, so the whole body
    // is searched as well.
    expect(document.body.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });
});

describe('InfoModal', () => {
  // visible belongs to the opener: the press only reports through onPress, and as the prop stays
  // true here, the texts must still be there.
  it('runs onPress on "Okay" and stays open when the opener leaves visible set', () => {
    const onPress = vi.fn();
    render(<InfoModal label="Why we ask" text="To suggest wines near you." visible onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Why we ask')).toBeTruthy();
    expect(screen.getByText('To suggest wines near you.')).toBeTruthy();
  });

  it('closes when the opener clears visible in onPress', () => {
    // Holds the state as a screen would, so the press runs through onPress to setVisible(false)
    // and the redraw takes the modal away.
    function Opener() {
      const [visible, setVisible] = useState(true);
      return <InfoModal label="Why we ask" text="Body" visible={visible} onPress={() => setVisible(false)} />;
    }
    render(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('Why we ask')).toBeNull();
  });
});

describe('FloatingLabel', () => {
  // Without top the label sits at -11.5; a number given replaces it and reads back from the
  // computed style in px.
  it.each([
    [undefined, '-11.5px'],
    [5, '5px'],
  ])('with top %s sits at %s from the box top, 30 from its left, in the label red', (top, expected) => {
    render(<FloatingLabel label="Email" top={top} />);
    const style = getComputedStyle(screen.getByText('Email'));
    expect(style.top).toBe(expected);
    expect(style.left).toBe('30px');
    expect(style.position).toBe('absolute');
    expect(style.color).toBe('rgb(192, 45, 29)');
  });
});

describe('FieldBox', () => {
  it.each([
    ['Email', 'name@example.com', 'Email'],
    [undefined, 'Search for a wine', 'Search for a wine'],
  ])('names its field by the box label %s, else the placeholder', (label, placeholder, name) => {
    render(
      <FieldBox label={label}>
        <FormInput placeholder={placeholder} />
      </FieldBox>,
    );
    expect(screen.getByRole('textbox', { name })).toBeTruthy();
  });

  it('shows the focus on its border while its field has it', () => {
    render(
      <FieldBox label="Email">
        <FormInput />
      </FieldBox>,
    );
    const field = screen.getByRole('textbox', { name: 'Email' });
    // The border is on the element two levels above the input, so one more wrapper between them
    // would make this read the wrong one.
    const box = field.parentElement!.parentElement!;
    // Comparing with the colour at rest keeps the test independent of the theme's values.
    const before = getComputedStyle(box).borderTopColor;
    fireEvent.focus(field);
    expect(getComputedStyle(box).borderTopColor).not.toBe(before);
    fireEvent.blur(field);
    expect(getComputedStyle(box).borderTopColor).toBe(before);
  });
});

describe('FieldBox with a failed check', () => {
  // A box label is put before the message in the description; without one the message stands
  // alone.
  it.each([
    ['Email', 'Please enter email', 'Email: Please enter email'],
    [undefined, 'Please enter verification code', 'Please enter verification code'],
  ])('marks its field and describes it (label %s)', (label, message, description) => {
    const { rerender } = render(
      <FieldBox label={label} invalid={message}>
        <FormInput placeholder="Code" />
      </FieldBox>,
    );
    const field = screen.getByRole('textbox');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // aria-describedby holds an id, so the text is looked up through it, and an id that points at
    // nothing fails here too.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(description);
    // Drawing the same tree without invalid must update the input in place: after a remount, field
    // would be a detached element still carrying the old attributes.
    rerender(
      <FieldBox label={label}>
        <FormInput placeholder="Code" />
      </FieldBox>,
    );
    expect(field.getAttribute('aria-invalid')).toBeNull();
    expect(field.getAttribute('aria-describedby')).toBeNull();
  });
});

describe('ChoiceList', () => {
  const choices = ['Red', 'White', 'Rose'].map((c) => ({ value: c, label: c }));
  // The handlers do nothing, so the selection cannot change and only the focus moves below.
  const noop = () => undefined;
  it.each([
    ['the chosen entry', choices[1], 'White'],
    ['the first entry without a choice', undefined, 'Red'],
  ])('is one tab stop, %s, and the arrows move among its entries', (_case, selected, stop) => {
    render(
      <ChoiceList question="Colour" choices={choices} selected={selected} open onOpen={noop} onClose={noop} onPick={noop} />,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.filter((r) => r.tabIndex === 0).map((r) => r.getAttribute('aria-label'))).toEqual([stop]);
    // Focus starts on the first entry in both cases, even when White is the Tab stop: an entry
    // with tabIndex -1 can still be focused from code.
    radios[0].focus();
    fireEvent.keyDown(radios[0], { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[1]);
    fireEvent.keyDown(radios[1], { key: 'End' });
    expect(document.activeElement).toBe(radios[2]);
    // The last of three entries is index 2, and ArrowDown stays there instead of wrapping round to
    // the first.
    fireEvent.keyDown(radios[2], { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[2]);
    fireEvent.keyDown(radios[2], { key: 'Home' });
    expect(document.activeElement).toBe(radios[0]);
  });
});
