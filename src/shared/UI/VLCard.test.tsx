/*
 * Checks what the cards and placeholders render at their edges: no picture, a failed picture,
 * empty texts and an optional box. Elements are found by class name or accessible role, so
 * renaming a class the tests query breaks them without any visible change.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { cartOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { VLCard, VLCardPrimary } from './VLCard';
import { EmptyRowPlaceholder, VLPlaceholder } from './VLPlaceholder';

describe('cards and placeholders', () => {
  it('a primary card without a picture shows none; one that fails shows the packaged header', () => {
    const { container, rerender } = render(<VLCardPrimary title="Favourites" subtitle="See all" imageUrl="" />);
    expect(container.querySelector('img')).toBeNull();
    rerender(<VLCardPrimary title="Favourites" subtitle="See all" imageUrl="/assets/missing.jpg" />);
    // The error swaps the network picture for its fallback, a different img element, hence the
    // fresh query on the next line.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.dataset.packaged).toBe('assets/images/header.png');
  });

  it('the card is one button over the card, named by its texts, and holds no control of its own content', () => {
    const tap = vi.fn();
    render(<VLCardPrimary title="Recipes" subtitle="Cook tonight" imageUrl="" onTap={tap}><button type="button">child</button></VLCardPrimary>);
    // The name comes from the button's aria-label, title and subtitle joined by a blank.
    const card = screen.getByRole('button', { name: 'Recipes Cook tonight' });
    fireEvent.click(card);
    expect(tap).toHaveBeenCalledTimes(1);
    // The child sits beside the tap button, not in it, as a button may not contain another button.
    expect(card.contains(screen.getByText('child'))).toBe(false);
  });

  it('an empty title or description keeps its place and the gaps', () => {
    const { container } = render(
      <>
        <VLCard title="">{null}</VLCard>
        <VLPlaceholder icon={cartOutline} title="There is no order" description="" />
      </>,
    );
    // The null child adds no text, so the one match is the empty title.
    expect(container.querySelectorAll('.vl-card .vl-text')).toHaveLength(1);
    expect(container.querySelectorAll('.vl-placeholder .vl-gap')).toHaveLength(2);
    expect(container.querySelectorAll('.vl-placeholder .vl-text')).toHaveLength(2);
  });

  it('a loading row has a white box only when asked', () => {
    const { container } = render(
      <>
        <EmptyRowPlaceholder withBox />
        <EmptyRowPlaceholder withBox={false} />
      </>,
    );
    const [boxed, bare] = container.querySelectorAll<HTMLElement>('.vl-empty-row');
    // The DOM reports an inline colour in rgb form, whatever notation set it.
    expect(boxed.style.background).toBe('rgb(255, 255, 255)');
    // An empty string means no inline background was set at all.
    expect(bare.style.background).toBe('');
  });
});
