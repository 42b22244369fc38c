// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ButtonType, CustomButton, _getButtonColors } from './CustomButton';
import { CustomSnackBarHost, noticeQueue } from './CustomSnackBar';
import { setLanguage, type Language } from '../i18n/language';

/** A failure whose text form is "Exception: " and its message, like the repository's. */
class AppException extends Error {
  /**
   * Replaces the "Error: " prefix that Error's own toString would give, so the expected notices
   * below read "Exception: Server error" after the translated lead word.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A literal colour instead of appButtonTheme, whose primary is a CSS variable expression, so the
 * expected values can be compared as plain strings.
 */
const theme = { primary: '#A6CE3A' };

describe('button colours', () => {
  it.each([
    [{}, '#A6CE3A', '#FFFFFF'],
    [{ backgroundColor: 'grey' }, 'grey', '#FFFFFF'],
    [{ textColor: '#111827' }, '#A6CE3A', '#111827'],
    [{ type: ButtonType.secondary }, 'transparent', '#A6CE3A'],
    [{ type: ButtonType.danger }, '#E53935', '#FFFFFF'],
  ])('%o → background %s, label %s, no outline', (props, background, foreground) => {
    // toEqual treats a key that is undefined as absent, so this holds whether border is left out
    // or set to undefined.
    expect(_getButtonColors(props, theme)).toEqual({ background, foreground });
  });
});

describe('button press', () => {
  // The queue and the language are module state shared by the cases. Unmounting first means the
  // clearing has no mounted host to redraw; clearing also cancels the four-second timer, so no
  // notice is left at the head for the next case.
  afterEach(async () => {
    cleanup();
    noticeQueue.clear();
    await setLanguage('en');
  });

  it.each([
    [ButtonType.primary, 'en', 'Error: Exception: Server error', 'rgb(255, 82, 82)'],
    [ButtonType.danger, 'en', 'Error: Exception: Server error', 'rgb(255, 82, 82)'],
    [ButtonType.secondary, 'en', 'Warning: Exception: Server error', 'rgb(255, 152, 0)'],
    [ButtonType.primary, 'ur', 'غلطی: Exception: Server error', 'rgb(255, 82, 82)'],
    [ButtonType.secondary, 'roman', 'Tawajjo: Exception: Server error', 'rgb(255, 152, 0)'],
  ] as const)(
    'a failing action of a type %s button in %s shows %s and the button stays usable',
    async (type, language: Language, text, fill) => {
      await setLanguage(language);
      let presses = 0;
      render(
        <>
          <CustomSnackBarHost />
          <CustomButton
            text="Apply"
            width={100}
            type={type}
            onPressed={() => {
              presses += 1;
              throw new AppException('Server error');
            }}
          />
        </>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      expect(document.querySelector('.snack-bar-text')?.textContent).toBe(text);
      // The DOM reports the hex fill in rgb form: #FF5252 reads back as rgb(255, 82, 82).
      expect((document.querySelector('.snack-bar') as HTMLElement).style.background).toBe(fill);
      // The second failure queues behind the first notice, so only the press count shows that the
      // action ran again.
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      expect(presses).toBe(2);
    },
  );

  it('turns a rejected action into the same notice instead of an unhandled rejection', async () => {
    render(
      <>
        <CustomSnackBarHost />
        <CustomButton text="Go" width={100} onPressed={() => Promise.reject(new Error('late'))} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The rejection reaches its catch handler in a microtask, after the click has returned;
    // waiting inside act lets that run and the host redraw.
    await act(() => Promise.resolve());
    // The first "Error: " comes from the notice text, the second from the plain Error's own text
    // form.
    expect(document.querySelector('.snack-bar-text')?.textContent).toBe('Error: Error: late');
  });
});
