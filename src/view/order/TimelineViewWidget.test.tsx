/*
 * Renders the timeline for ten statuses and compares the bar, the dots and the labels found in the
 * DOM with one table row each. The real step mapping runs here, so a change to it can fail these
 * rows too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimelineViewWidget } from './TimelineViewWidget';

/**
 * The glowing dot is turned into its 1-based step: index 2 gives 3, while "not found" is -1,
 * becomes 0 and so ends as null.
 */
function drawn(status: string) {
  const { container } = render(<TimelineViewWidget status={status} />);
  const dots = [...container.querySelectorAll('.vl-timeline-dot')];
  return {
    bar: Number(container.querySelector('.vl-timeline-bar')!.getAttribute('aria-valuenow')),
    red: dots.filter((d) => d.classList.contains('vl-reached')).length,
    glowing: dots.findIndex((d) => d.classList.contains('vl-glowing')) + 1 || null,
    labels: container.querySelector('.vl-timeline-labels')!.textContent,
  };
}

/**
 * textContent joins the four label spans without any space between them.
 */
const FOUR = 'PENDINGPACKAGINGDELIVERINGDELIVERED';

describe('order timeline', () => {
  it.each([
    ['pending', 0, 1, 1, FOUR],
    ['confirmed', 0.13, 1, 1, FOUR],
    ['packaging', 0.33, 2, 2, FOUR],
    ['packaged', 0.46, 2, 2, FOUR],
    ['waiting-driver', 0.66, 3, 3, FOUR],
    ['delivering', 0.7, 3, 3, FOUR],
    // Delivered is still step 3 until the order is done.
    ['delivered', 0.86, 3, 3, FOUR],
    ['done', 1, 4, 4, FOUR],
    // A cancelled order got nowhere: no red, no glow, its own label.
    ['cancelled', 0, 0, null, 'CANCELLED'],
    ['returned', 1, 4, null, FOUR],
  ])('%s: bar %s, %s red dots, glowing %s', (status, bar, red, glowing, labels) => {
    expect(drawn(status)).toEqual({ bar, red, glowing, labels });
  });
});
