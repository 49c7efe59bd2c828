import { act, fireEvent, screen } from '@testing-library/react';

// Page tests (jsdom) type and tap the way the browser reports a person's edits and taps. An edit
// arrives as the whole new text: that is how an input method commits Chinese text and how a paste
// lands, and the fields' formatters must cope with it; per-key typing would not show that.

const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** One edit as the browser reports it: the whole new text, the caret at its end. */
export function type(hint: string, text: string): HTMLInputElement {
  const input = screen.getByPlaceholderText(hint) as HTMLInputElement;
  act(() => {
    input.focus();
    setNativeValue.call(input, text);
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
  return input;
}

export function tap(name: string, role: 'button' | 'checkbox' | 'tab' = 'button'): void {
  act(() => {
    fireEvent.click(screen.getByRole(role, { name }));
  });
}

/**
 * Runs `check` until it passes, on the real `setTimeout`. Testing Library's `waitFor` polls with
 * `setInterval`, which a test that fakes the countdowns' interval has frozen: it would then only
 * look again on a DOM change, and a toast or a request is none.
 */
export async function eventually(check: () => unknown, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
