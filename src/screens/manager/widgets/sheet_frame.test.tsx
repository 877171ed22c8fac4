// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { NavigatorHost, createTestNavigator } from '../../../core/navigation';
import { SheetFrame, SheetSelect, SheetTextField, showResultSnackBar } from './sheet_frame';

function Harness(props: { onSubmit: (v: string) => Promise<void>; onClose?: () => void; busy?: boolean }) {
  const [v, setV] = useState('');
  const [day, setDay] = useState('');
  return (
    <SheetFrame
      title="Demo Sheet"
      subtitle="A line"
      onClose={props.onClose ?? (() => undefined)}
      submitLabel="Save"
      busy={props.busy}
      onSubmit={() => props.onSubmit(v)}
    >
      <SheetTextField label="Name *" hint="Type a name" value={v} onChange={setV} />
      <SheetSelect
        label="Day"
        hint="Pick a day"
        value={day}
        onChange={setDay}
        options={[
          { value: 'mon', label: 'Monday' },
          { value: 'tue', label: 'Tuesday' },
        ]}
      />
    </SheetFrame>
  );
}

describe('SheetFrame', () => {
  it('names its fields by their captions, submits on Enter and keeps the button disabled while the save runs', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const calls: string[] = [];
    const onSubmit = (v: string) =>
      new Promise<void>((r) => {
        calls.push(v);
        finish = r;
      });
    render(
      <NavigatorHost useHistory={false}>
        <Harness onSubmit={onSubmit} />
      </NavigatorHost>,
    );
    expect(screen.getByRole('form', { name: 'Demo Sheet' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Demo Sheet' })).toBeInTheDocument();
    const field = screen.getByLabelText('Name *');
    expect(field).toHaveAttribute('placeholder', 'Type a name');
    await user.type(field, 'Asha{Enter}');
    expect(calls).toEqual(['Asha']);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // A second Enter while the first save runs starts nothing.
    await user.type(field, '{Enter}');
    expect(calls).toHaveLength(1);
    finish();
    await waitFor(() => expect(save).toBeEnabled());
    await user.click(save);
    expect(calls).toEqual(['Asha', 'Asha']);
  });

  it('shows the hint of an empty dropdown and takes a choice; busy disables the button; close closes', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { rerender } = render(
      <NavigatorHost useHistory={false}>
        <Harness onSubmit={async () => undefined} onClose={onClose} />
      </NavigatorHost>,
    );
    const select = screen.getByRole('combobox', { name: 'Day' });
    expect(select).toHaveTextContent('Pick a day');
    await user.click(select);
    await user.click(await screen.findByRole('option', { name: 'Tuesday' }));
    expect(screen.getByRole('combobox', { name: 'Day' })).toHaveTextContent('Tuesday');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <NavigatorHost useHistory={false}>
        <Harness onSubmit={async () => undefined} busy />
      </NavigatorHost>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('showResultSnackBar', () => {
  it.each([
    [{ status: 'success', message: 'Done.' }, 'Done.', 'success'],
    [{ status: 'error', message: 'Refused.' }, 'Refused.', 'error'],
    [{ status: 'not_found', message: '' }, 'Fallback', 'error'],
    [{ status: 'success' }, 'Fallback', 'success'],
    [undefined, 'Fallback', 'error'],
  ])('%j shows %j in %s colour', (result, message, severity) => {
    const nav = createTestNavigator();
    showResultSnackBar(nav, result, 'Fallback');
    expect(nav.snackBars).toEqual([{ message, opts: { severity } }]);
  });
});
