/*
 * Renders the field against a real text controller and checks its label, its colours and the path
 * of an edit: typing reaches the controller, and the observed controller feeds the input's value
 * back. The closing cross must end the focus without touching either side of that path.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FormTextWidget } from './FormTextWidget';
import { TextEditingController } from './TextEditingController';

describe('FormTextWidget', () => {
  it.each([
    [true, 'Building *'],
    [false, 'Building'],
  ])('required %s: the label reads "%s", the star in red', (isRequire, text) => {
    const { container } = render(<FormTextWidget hint="eg. Tower A" label="Building" controller={new TextEditingController()} isRequire={isRequire} />);
    // The lookup goes through the label's link to the input and uses the label's whole text, so it
    // also proves that the star sits inside the label.
    const input = screen.getByLabelText(text);
    expect(input.getAttribute('placeholder')).toBe('eg. Tower A');
    const star = container.querySelector('.vl-form-field-star') as HTMLElement | null;
    if (isRequire) {
      expect(star?.textContent).toBe(' *');
      // Inline colours are read back in rgb form, whatever notation they were set in.
      expect(star?.style.color).toBe('rgb(208, 44, 47)');
    } else expect(star).toBeNull();
    // The label itself is the grey body style.
    expect((container.querySelector('.vl-form-field-label > span') as HTMLElement).style.color).toBe('rgb(163, 163, 163)');
  });

  it("writes into the screen's controller; the cross closes the keyboard and keeps the text", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('St. 271');
    render(<FormTextWidget hint="Address" label="Address" controller={controller} isRequire />);
    const input = screen.getByLabelText('Address *') as HTMLInputElement;
    expect(input.value).toBe('St. 271');
    await user.click(input);
    await user.type(input, ', Phnom Penh');
    expect(controller.text).toBe('St. 271, Phnom Penh');
    expect(document.activeElement).toBe(input);

    // The simulated click includes the mouse press, whose default the button cancels so that focus
    // does not jump to it; the click handler then blurs the input.
    await user.click(screen.getByRole('button', { name: 'Close keyboard' }));
    expect(document.activeElement).not.toBe(input);
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    expect(input.value).toBe('St. 271, Phnom Penh');
    expect(controller.text).toBe('St. 271, Phnom Penh');
  });
});
