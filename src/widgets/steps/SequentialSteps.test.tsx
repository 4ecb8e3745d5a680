// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SequentialSteps, STEPS_COMPLETE, type Step } from './SequentialSteps';

// The queries search the whole document, so a list left mounted would add its buttons to the next
// test's rows.
afterEach(cleanup);

/**
 * Prompt and error text are built from the key, so a row's text shows both which step it is and
 * which of its texts was drawn: with an error, `program` reads "No program".
 */
const step = (key: string, title = '', hasError = false, isTextInput = false): Step => ({
  key,
  title,
  prompt: `Choose ${key}`,
  errorText: `No ${key}`,
  hasError,
  isTextInput,
});

/** Each row as [marker, text, has an edit sign, can be pressed]. */
function rows() {
  // Disabled buttons are matched too, in document order. A later step's marker is a bare span
  // without a label, which gives ''.
  return screen
    .getAllByRole('button')
    .map((row) => [
      row.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '',
      row.textContent,
      row.querySelectorAll('svg[aria-hidden]').length === 1,
      !(row as HTMLButtonElement).disabled,
    ]);
}

describe('SequentialSteps', () => {
  // With `supplier` current, the current index is 1, so `period` at index 2 gets no marker and is
  // disabled, yet keeps its edit sign. `STEPS_COMPLETE` puts the index at 2, past both rows, so
  // even the untitled name step counts as done.
  it.each<[string, Step[], string, unknown[][]]>([
    [
      'the current step, earlier and later ones',
      [step('program', 'Family planning'), step('supplier'), step('period')],
      'supplier',
      [
        ['Done', 'Family planning', true, true],
        ['Current step', 'Choose supplier', true, true],
        ['', 'Choose period', true, false],
      ],
    ],
    [
      'a current step whose list is empty',
      [step('program', '', true), step('supplier')],
      'program',
      [
        ['Cannot be chosen', 'No program', false, false],
        ['', 'Choose supplier', true, false],
      ],
    ],
    [
      'every step done, the name step showing its prompt while empty',
      [step('program', 'Family planning'), step('name', '', false, true)],
      STEPS_COMPLETE,
      [
        ['Done', 'Family planning', true, true],
        ['Done', 'Choose name', true, true],
      ],
    ],
  ])('draws %s', (_, steps, currentStepKey, expected) => {
    render(<SequentialSteps steps={steps} currentStepKey={currentStepKey} onPress={() => {}} />);
    expect(rows()).toEqual(expected);
  });

  it('reports the key of a pressed row and ignores rows that cannot be pressed', () => {
    const onPress = vi.fn();
    render(
      <SequentialSteps
        steps={[step('program', 'FP'), step('supplier')]}
        currentStepKey="program"
        onPress={onPress}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Choose supplier/ }));
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button'));
    // One call with one argument: the earlier click on the disabled supplier row added nothing.
    expect(onPress.mock.calls).toEqual([['program']]);
  });
});
