/*
 * Covers the state colours of VLColor, the sizes BStyle gives a button, and how VLButton and
 * VLIconButton render. The colour and size cases call the helpers directly; the others render a
 * button and read its inline style, where the fills are carried as CSS custom properties.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { cartOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { BStyle, VLButtonSize } from './BStyle';
import { VLButton, VLIconButton } from './VLButton';
import { VLColor } from './VLColor';

describe('buttons', () => {
  it('the state colour: pressed keeps the fill, disabled is grey, hovered pink', () => {
    const c = new VLColor(0xffd02c2f);
    // With several states at once the order decides: pressed wins over disabled, and disabled over
    // hovered.
    expect(c.resolve(new Set(['pressed', 'disabled', 'hovered']))).toBe(0xffd02c2f);
    expect(c.resolve(new Set(['disabled', 'hovered']))).toBe(0xff9e9e9e);
    expect(c.resolve(new Set(['hovered']))).toBe(0xffffdad5);
    expect(c.resolve(new Set())).toBe(0xffd02c2f);
    // This is separate from resolve: with no states resolve returns the constructor's colour,
    // while value differs from it.
    expect(c.value).toBe(0xfff1dcdd);
  });

  it.each([
    [VLButtonSize.tiny, '10px 40px', 50],
    [VLButtonSize.small, '5px 20px', 30],
    [VLButtonSize.regular, '5px 25px', 40],
    [VLButtonSize.large, '10px 40px', 50],
  ])('%s: padding %s, and %i high only when full width', (size, padding, minHeight) => {
    expect(BStyle.buttonStyle(0xffd02c2f, false, size)).toMatchObject({ padding, borderRadius: 20 });
    // The height must be absent, not zero, when the button is not full width.
    expect(BStyle.buttonStyle(0xffd02c2f, false, size).minHeight).toBeUndefined();
    expect(BStyle.buttonStyle(0xffd02c2f, true, size)).toMatchObject({ width: '100%', minHeight });
  });

  it('a disabled button ignores taps and is grey; its label keeps its colour', () => {
    const pressed = vi.fn();
    render(<VLButton text="CHECKOUT" isDisabled textColor={0xffffffff} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'CHECKOUT' }) as HTMLButtonElement;
    // The handler is supplied here, so isDisabled alone has to stop the tap.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    expect(button.style.getPropertyValue('--vl-fill-disabled')).toBe('#9E9E9E');
    expect(screen.getByText('CHECKOUT').style.color).toBe('rgb(255, 255, 255)');
  });

  it('an icon button without a background is transparent and shows no tint of its own', () => {
    render(<VLIconButton icon={cartOutline} label="Cart" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Cart' });
    // CSS hex puts alpha last, so the final 00 makes this white fully transparent.
    expect(button.style.getPropertyValue('--vl-fill')).toBe('#FFFFFF00');
    expect(button.style.getPropertyValue('--vl-highlight')).toBe('#FFFFFF00');
  });
});
