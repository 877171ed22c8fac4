// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../core/navigation';
import { StorageService } from '../../core/services/storage_service';
import { LanguageSelectionScreen } from './language_selection_screen';

// Takes the `setLanguage` spy off again, so that one row's resolving or rejecting write does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('LanguageSelectionScreen', () => {
  // The second value of each row replaces the storage write: one resolves, the other rejects as a
  // full storage would.
  it.each([
    ['stored', () => Promise.resolve()],
    ['not stored', () => Promise.reject(new Error('quota exceeded'))],
  ])('moves on once the choice is %s', async (_, write) => {
    const setLanguage = vi.spyOn(StorageService, 'setLanguage').mockImplementation(write);
    const saved = vi.fn();
    const user = userEvent.setup();
    render(
      <NavigatorHost useHistory={false}>
        <LanguageSelectionScreen onLanguageSaved={saved} />
      </NavigatorHost>,
    );
    await user.click(screen.getByText('English'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Exactly one call in both rows, because the screen catches the rejection and then goes on.
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(setLanguage).toHaveBeenCalledWith('en');
    // The button is disabled during the write and must be usable again afterwards, even when the
    // write failed.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
