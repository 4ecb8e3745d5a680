// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../../server';
import { DemoSiteRequest, DemoUserModal, type DemoUserModalProps } from '.';

/**
 * The order is that of the fields in the form; VALID, fill and the indexes into fields all rely on
 * it.
 */
const PLACEHOLDERS = ['User Name', 'E-mail Address', 'Password', 'Please re-enter password'];
const VALID = ['clinic', 'nurse@clinic.example.org', 'longenough', 'longenough'];

/**
 * One server serves the whole file; its state is reset after each test, so a count of requests
 * starts from zero each time.
 */
let server: RunningSyncServer;

beforeAll(async () => {
  server = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Runs after every test, so that a failure in the fake-timer test cannot leave the later ones
  // with a stopped clock.
  vi.useRealTimers();
  server.control.reset();
});

/**
 * Renders the open dialog and returns its controls. The button is looked up by its first caption,
 * "Submit", and the element is kept, because a later search by that name would miss it once the
 * caption shows progress or an error.
 */
function renderModal(demoSiteRequest: DemoUserModalProps['demoSiteRequest']) {
  const onClose = vi.fn();
  render(<DemoUserModal isOpen onClose={onClose} demoSiteRequest={demoSiteRequest} />);
  const dialog = screen.getByRole('dialog', { name: /^Request a demo store\./ });
  return {
    dialog,
    onClose,
    submit: within(dialog).getByRole('button', { name: 'Submit' }) as HTMLButtonElement,
    fields: PLACEHOLDERS.map((name) => within(dialog).getByLabelText(name) as HTMLInputElement),
  };
}

/**
 * Pairs texts with fields by position and sends a change event for each, as typing would.
 */
function fill(fields: HTMLInputElement[], texts: readonly string[]) {
  fields.forEach((field, i) => fireEvent.change(field, { target: { value: texts[i] } }));
}

/**
 * A real request to the test server, in place of the build's default. It is a function because the
 * server's address is known only after beforeAll.
 */
const overServer = () => new DemoSiteRequest({ serviceURL: server.url });

describe('DemoUserModal', () => {
  // One case per field, each leaving just that field empty.
  it.each(PLACEHOLDERS.map((name, i) => [name, i]))(
    'offers no request while "%s" is empty',
    (_name, empty) => {
      const createActivationURL = vi.fn();
      const { submit, fields } = renderModal({ createActivationURL });
      fill(
        fields,
        VALID.map((text, i) => (i === empty ? '' : text)),
      );
      fireEvent.click(submit);
      // Enter in the last field calls the submit handler directly and so gets past the disabled
      // button; the handler's own guard has to stop it.
      fireEvent.keyDown(fields[3], { key: 'Enter' });
      expect([submit.textContent, submit.disabled]).toEqual(['Submit', true]);
      expect(createActivationURL).not.toHaveBeenCalled();
    },
  );

  it('sends the request from the last field, confirms it, and starts afresh when the confirmation closes', async () => {
    const { submit, fields, onClose } = renderModal(overServer());
    expect(fields.map((field) => field.type)).toEqual(['text', 'text', 'password', 'password']);
    fill(fields, VALID);
    fireEvent.keyDown(fields[3], { key: 'Enter' });
    // Checked without waiting: the busy state is set before the request is awaited.
    expect(submit.textContent).toBe('Submitting...');
    expect(fields.every((field) => field.disabled)).toBe(true);

    // The confirmation is a second dialog, told apart from the form by how its name begins.
    const confirmation = await screen.findByRole('dialog', {
      name: /^One step closer to creating your Demo Store/,
    });
    expect(submit.textContent).toBe('Submitted');
    expect(server.control.state().demoRequests).toBe(1);

    // Searched within the confirmation, because the form behind it has a "Close" button too.
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The same field elements are still on the page, as onClose is a mock and isOpen stays true;
    // only their contents were cleared.
    expect(fields.map((field) => field.value)).toEqual(['', '', '', '']);
    expect(submit.textContent).toBe('Submit');
  });

  it.each([
    {
      from: 'the form',
      texts: ['clinic', 'nurse@clinic', 'longenough', 'longenough'],
      message: 'Enter a valid E-mail',
    },
    {
      from: 'the form',
      texts: ['clinic', 'nurse@clinic.org', 'seven77', 'seven77'],
      message: 'Password must be 8-32 characters long',
    },
    {
      from: 'the form',
      texts: ['clinic', 'nurse@clinic.org', 'long enough', 'long enough'],
      message: 'Password cannot contain spaces.',
    },
    { from: 'the service', texts: VALID, message: 'Demo stores are paused' },
  ])('shows "$message" from $from on its button, keeping what was typed', async ({ texts, message }) => {
    // Set in each case, but only the last one reaches it: the first three texts fail the form
    // checks, so their own messages appear and not the service's.
    server.control.addFault({
      kind: 'error',
      error: 'Demo stores are paused',
      path: '/api/v4/mobile/requestDemo',
    });
    const { submit, fields } = renderModal(overServer());
    fill(fields, texts);
    fireEvent.click(submit);
    await waitFor(() => expect(submit.textContent).toBe(message));
    expect(fields.map((field) => field.value)).toEqual(texts);
    // While an error shows, the button is disabled but the fields are open, so an edit is the way
    // to try again without waiting.
    expect([submit.disabled, fields.some((field) => field.disabled)]).toEqual([true, false]);
  });

  it('goes back to "Submit" 10000 ms after an error, or at once on an edit', async () => {
    // The clock must be faked before the error appears, or its timeout would be set on the real
    // one.
    vi.useFakeTimers();
    const { submit, fields } = renderModal({
      createActivationURL: () => Promise.reject(new Error('Try later')),
    });
    fill(fields, VALID);
    fireEvent.click(submit);
    // Advancing by 0 ms lets the rejected promise settle and React draw the error without using up
    // any of the 10000 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(submit.textContent).toBe('Try later');
    // 9,999 ms leave the error in place and 1 ms more completes the 10,000, which pins the timeout
    // exactly.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(submit.textContent).toBe('Try later');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([submit.textContent, submit.disabled]).toEqual(['Submit', false]);

    // Puts time between the two presses, as presses in quick succession count as one.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    fireEvent.click(submit);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(submit.textContent).toBe('Try later');
    // No time is advanced here, so it is the edit that clears the error and not the timeout.
    fireEvent.change(fields[0], { target: { value: 'clinic2' } });
    expect(submit.textContent).toBe('Submit');
  });

  it('closes through its close control and Escape, keeping what was typed', () => {
    const { dialog, fields, onClose } = renderModal(overServer());
    fill(fields, VALID);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // One call for the button and one for Escape. The mock leaves the dialog open, so the fields
    // can still be read.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(fields.map((field) => field.value)).toEqual(VALID);
  });
});
