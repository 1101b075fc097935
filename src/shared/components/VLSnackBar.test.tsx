/*
 * Follows two snack bars requested together through the queue on fake timers: the first is tapped,
 * outlasts its tap, slides out and only then gives way to the second. The navigation state is
 * shared by the module, so it is reset before and after the test. Every clock step runs inside
 * act, so React has applied the new phase before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../state/Navigation';
import { HelperWidget } from '../helper_widget';
import { VLSnackBarHost } from './VLSnackBar';

beforeEach(() => {
  vi.useFakeTimers();
  navigation.reset();
});
afterEach(() => {
  vi.useRealTimers();
  navigation.reset();
});

describe('snack bar', () => {
  it('shows one bar at a time for its seconds, then slides out; a tap runs its action', () => {
    const tapped = vi.fn();
    render(<VLSnackBarHost />);
    act(() => {
      HelperWidget.showSnackBar('New message', 'Is the mango ripe?', tapped);
      HelperWidget.showSnackBar('Sorry ! Today timeslot is not available', 'You can add to cart and check out tomrrow', undefined, { secondDuration: 30 });
    });
    expect(screen.getByText('New message')).toBeTruthy();
    expect(screen.queryByText('Sorry ! Today timeslot is not available')).toBeNull();
    fireEvent.click(screen.getByText('Is the mango ripe?'));
    expect(tapped).toHaveBeenCalledOnce();
    // The tap at the start did not shorten the stay: at 4.9 s the bar is still up.
    act(() => void vi.advanceTimersByTime(4900));
    expect(screen.getByText('New message')).toBeTruthy();
    // 5 s, then the 1 s slide out.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByText('New message').closest('[data-phase]')!.getAttribute('data-phase')).toBe('out');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText('New message')).toBeNull();
    expect(screen.getByText('Sorry ! Today timeslot is not available')).toBeTruthy();
    // The second bar's 30 s count from its mounting, not from the request, so 29 s in it still
    // shows.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(screen.getByText('You can add to cart and check out tomrrow')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1_100));
    // A separate step, because the removal timer is only set once React has rendered the out
    // phase.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(navigation.snackBars).toHaveLength(0);
  });
});
