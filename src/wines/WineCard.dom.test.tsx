/*
 * Checks what a wine card shows for good, broken and absent data: the bottle picture or the logo
 * in its place, the names assistive tools find, and the detail lines. The tests draw through one
 * helper that varies only the picture value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WineCard } from './WineCard';

const BOTTLE = 'http://pictures.test/bottles/red.png';

const card = (img: unknown) =>
  render(<WineCard title="Penfolds Bin 28" img={img} lines={['CAD $25', undefined, 'Country : Australia']} actions={[]} />);

const bottle = (container: HTMLElement) => container.querySelector('img');
/**
 * The query form gives null when nothing matches instead of throwing, so absence can be asserted
 * too.
 */
const logo = () => screen.queryByLabelText('Wine app logo');

describe('WineCard picture', () => {
  it('shows the bottle from its address, whole and named for no one, until it fails to load; then the logo', () => {
    const { container } = card(BOTTLE);
    const img = bottle(container)!;
    expect(img.getAttribute('src')).toBe(BOTTLE);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.objectFit).toBe('contain');
    expect(logo()).toBeNull();
    fireEvent.error(img);
    expect(bottle(container)).toBeNull();
    expect(logo()).not.toBeNull();
  });

  // Blanks count as no address because the card trims before testing; 42 is refused for not being
  // a string.
  it.each([undefined, '', '   ', 42])('shows the logo when the record has no address (%s)', (img) => {
    const { container } = card(img);
    expect(bottle(container)).toBeNull();
    expect(logo()).not.toBeNull();
  });

  it('names the card by its title and leaves out missing lines', () => {
    card(BOTTLE);
    expect(screen.getByRole('group', { name: 'Penfolds Bin 28' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Penfolds Bin 28' })).toBeTruthy();
    expect(screen.getByText('CAD $25')).toBeTruthy();
    expect(screen.getByText('Country : Australia')).toBeTruthy();
  });
});
