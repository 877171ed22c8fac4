// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { cast } from '../providers/app_state_testing';
import { renderScreen } from '../test/screen_harness';
import { StaffHomeScreen } from '../screens/staff/staff_home_screen';

describe('stand-in homes', () => {
  // The const assertion keeps each row a tuple, so the role, component, user and test id reach the
  // callback with their own types.
  it.each([['staff', StaffHomeScreen, cast.staff, 'staff-home-screen']] as const)(
    'the %s home names the signed-in user and signs out',
    async (_role, Home, who, testId) => {
      const { appState, user } = await renderScreen((s) => <Home appState={s} />, { as: who });
      expect(screen.getByTestId(testId)).toBeInTheDocument();
      expect(screen.getByTestId('home-user-name')).toHaveTextContent(who.fullName);
      await user.click(screen.getByRole('button', { name: 'Sign out' }));
      // The click does not wait for the sign-out to finish, so the state is polled until the user
      // is gone.
      await waitFor(() => expect(appState.currentUser).toBeNull());
      // The name element must still be mounted after sign-out, as getByTestId throws when it is
      // missing.
      expect(screen.getByTestId('home-user-name')).toHaveTextContent('');
    },
  );
});
