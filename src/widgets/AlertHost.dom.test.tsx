/*
 * Tests the alert path from showAlert through the shared queue to the dialog on the page. Each
 * test renders the host, queues alerts inside act, waits for the dialog, then checks or clicks it.
 * The queue outlives a single test, so it is emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertQueue } from '../platform/alertQueue';
import { showAlert } from '../platform/alerts';
import { AlertHost } from './AlertHost';

/**
 * getByRole throws when no dialog or more than one is found, so each use also checks that there is
 * exactly one.
 */
const dialog = () => screen.getByRole('alertdialog');
// The dialog's code loads when the first alert comes.
const shown = () => screen.findByRole('alertdialog');
const buttonNames = () =>
  within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent);

// The dialog's code compiled once up front, so the first test's wait is not the transform's.
beforeAll(async () => {
  await import('./AlertDialog');
});
// setState merges, so only the queue is replaced and the store's other fields stay.
beforeEach(() => alertQueue.setState({ queue: [] }));

describe('AlertHost', () => {
  it('draws nothing while no alert waits', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // A missing list and an empty one must both end in a single OK button.
  it.each([
    ['no buttons', undefined, ['OK']],
    ['an empty list', [], ['OK']],
    [
      'two buttons',
      [
        { text: 'Cancel', style: 'cancel' as const },
        { text: 'Delete', style: 'destructive' as const },
      ],
      ['Cancel', 'Delete'],
    ],
  ])('shows the title, the text and the buttons (%s)', async (_case, buttons, names) => {
    render(<AlertHost />);
    act(() => showAlert('Sorry', 'Please enter your email', buttons));
    await shown();
    expect(dialog()).toHaveProperty('textContent', expect.stringContaining('Sorry'));
    expect(within(dialog()).getByText('Please enter your email')).toBeTruthy();
    // Finding the dialog by name fails if its aria-labelledby no longer points at the title.
    expect(screen.getByRole('alertdialog', { name: 'Sorry' })).toBeTruthy();
    expect(buttonNames()).toEqual(names);
  });

  it('closes on a button, runs its action once, then shows the next alert', async () => {
    const onDelete = vi.fn();
    render(<AlertHost />);
    // Both alerts are queued before the dialog is awaited, so the first must show alone while the
    // second waits.
    act(() => {
      showAlert('Delete wine?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: onDelete },
      ]);
      showAlert('Second');
    });
    await shown();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' })));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // No wait is needed here: the host already holds the loaded dialog, and the click takes the
    // first alert off the queue.
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an alert without a text shows the title alone', async () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    await shown();
    // With no message the attribute is left out altogether, so it reads as null rather than as an
    // empty string.
    expect(dialog().getAttribute('aria-describedby')).toBeNull();
    expect(buttonNames()).toEqual(['OK']);
  });
});
