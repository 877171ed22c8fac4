// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { NavigatorHost } from '../core/navigation';
import { localDate } from '../core/utils/date_time';
import { DatePickField } from './date_pick_field';

/**
 * Plays the part of a real parent: DatePickField keeps no date of its own, so the new day appears
 * on the button only if the parent stores it and passes it back.
 */
function Host(p: { min?: Date; max?: Date; onPicked: (d: Date) => void }) {
  // localDate counts months from 1: the 3 here is shown as "Mar".
  const [d, setD] = useState(localDate(2026, 3, 10));
  return (
    <DatePickField
      label="From Date *"
      value={d}
      minDate={p.min}
      maxDate={p.max}
      onPicked={(x) => {
        setD(x);
        p.onPicked(x);
      }}
    />
  );
}

async function openPicker() {
  const picked = vi.fn();
  render(
    <NavigatorHost useHistory={false}>
      <Host onPicked={picked} />
    </NavigatorHost>,
  );
  const user = userEvent.setup();
  // The button's accessible name is the label followed by the shown date, so this click also
  // checks the starting date.
  await user.click(screen.getByRole('button', { name: 'From Date * 10 Mar 2026' }));
  // The dialog's name lacks the trailing " *" of the label, which PickerBody strips.
  const dialog = await screen.findByRole('dialog', { name: 'From Date' });
  return { picked, user, dialog };
}

describe('DatePickField', () => {
  it('shows the date, opens the picker at it, and takes the picked day on OK', async () => {
    const { picked, user, dialog } = await openPicker();
    await user.click(within(dialog).getByRole('gridcell', { name: '14' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // onPicked runs after the dialog's promise resolves, not within the click, hence the wait.
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    expect(picked.mock.calls[0][0]).toEqual(localDate(2026, 3, 14));
    expect(await screen.findByRole('button', { name: 'From Date * 14 Mar 2026' })).toBeInTheDocument();
  });

  it('leaves the date as it was when the picker is cancelled', async () => {
    const { picked, user, dialog } = await openPicker();
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go lets the cancel finish first; checked earlier, the next
    // assertion could pass before a wrong call had happened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picked).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'From Date * 10 Mar 2026' })).toBeInTheDocument();
  });
});
