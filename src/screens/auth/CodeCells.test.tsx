/*
 * Tests CodeCells as a controlled field: each case passes in the current code, replaces the
 * field's whole text and checks what is reported, while the rendering tests look at the cells
 * themselves. Keyboard.dismiss is replaced by a spy before each test and restored afterwards, so
 * closing the keyboard can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { CodeCells } from './CodeCells';

const NEXT = { borderWidth: 3 };

function renderCells(code: string, onChangeCode = jest.fn()) {
  return render(
    <CodeCells code={code} length={4} onChangeCode={onChangeCode} nextCellStyle={NEXT} testID="code" />,
  );
}

let dismiss: jest.SpyInstance;
beforeEach(() => {
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});
afterEach(() => dismiss.mockRestore());

describe('typing', () => {
  // The columns are the case name, the code before, the new text, the code reported (undefined for
  // no report) and whether the keyboard closes. Typing '12345' over '1234' is cut back to '1234',
  // which equals the current code, so nothing is reported, yet four digits still close the
  // keyboard.
  it.each([
    ['a digit is added', '12', '123', '123', false],
    ['letters never get in', '12', '12a', undefined, false],
    ['letters among digits are dropped', '', '1a2b', '12', false],
    ['a fifth digit is cut off', '1234', '12345', undefined, true],
    ['the fourth digit closes the keyboard', '123', '1234', '1234', true],
    ['deleting a digit', '1234', '123', '123', false],
    // The limit applies to the digits, after everything else is gone.
    ['a pasted code with a space before it', '', ' 4652', '4652', true],
    ['a pasted code with a space inside', '', '46 52', '4652', true],
    ['a pasted message around the code', '', 'Your code: 4652.', '4652', true],
    ['a pasted run of six digits keeps the first four', '', '465299', '4652', true],
  ])('%s', async (_case, code, typed, reported, closes) => {
    const onChangeCode = jest.fn();
    await renderCells(code, onChangeCode);
    await fireEvent.changeText(screen.getByTestId('code'), typed);
    if (reported === undefined) expect(onChangeCode).not.toHaveBeenCalled();
    else expect(onChangeCode).toHaveBeenCalledWith(reported);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

it('draws one digit per cell and marks the cell that takes the next one', async () => {
  await renderCells('47');
  const cells = [0, 1, 2, 3].map((index) => screen.getByTestId(`code-cell-${index}`));
  // The anchors matter for the empty cells: without them an empty pattern would match whatever
  // text a cell shows.
  ['4', '7', '', ''].forEach((digit, index) =>
    expect(cells[index]).toHaveTextContent(new RegExp(`^${digit}$`)),
  );
  // Two digits are filled, so the next one goes to index 2.
  expect(cells[2]).toHaveStyle(NEXT);
  [0, 1, 3].forEach((index) => expect(cells[index]).not.toHaveStyle(NEXT));
});

it('marks no cell once all are filled', async () => {
  await renderCells('4711');
  // The code's length is now 4, which matches no index from 0 to 3.
  [0, 1, 2, 3].forEach((index) => expect(screen.getByTestId(`code-cell-${index}`)).not.toHaveStyle(NEXT));
});

it('answers Enter on the field', async () => {
  const onSubmit = jest.fn();
  await render(
    <CodeCells code="4652" length={4} onChangeCode={jest.fn()} onSubmit={onSubmit} testID="code" />,
  );
  await fireEvent(screen.getByTestId('code'), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
