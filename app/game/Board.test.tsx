/*
 * Renders the board with various lists of called numbers and reads the result back from what is
 * drawn. Column contents come from the tiles' text and the called set from their background
 * colours, so both are compared as plain number lists. Other tests rerender with a longer list, or
 * press parts of the board and count the calls to onHide.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Board } from './Board';
import { CALLED_GROUND } from './boardLayout';
import { colors } from '../widgets/theme';

/**
 * The texts come back in tree order, so comparing the result with a range checks the order down
 * the column as well as its contents.
 */
const numbersIn = (letter: string) =>
  within(screen.getByTestId(`board.column.${letter}`))
    .getAllByText(/^\d+$/)
    .map((node) => Number(node.props.children));
/**
 * Walks 1 to 75 upwards, so expected lists must be in ascending order, whatever order the numbers
 * were called in.
 */
const highlighted = () =>
  Array.from({ length: 75 }, (_unused, i) => i + 1).filter((n) => {
    // Looked up outside the try: a missing tile fails the test instead of passing for an uncalled
    // number.
    const style = screen.getByTestId(`board.tile.${n}`);
    try {
      expect(style).toHaveStyle({ backgroundColor: CALLED_GROUND });
      return true;
    } catch {
      // A tile with neither ground throws here, so an unexpected colour is not taken for uncalled.
      expect(style).toHaveStyle({ backgroundColor: '#ffffff' });
      return false;
    }
  });
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_unused, i) => from + i);

describe('the called-numbers board', () => {
  test('reads B I N G O across the top and fills each column from top to foot', () => {
    render(<Board allnumbers={[]} onHide={() => {}} />);
    const letters = ['B', 'I', 'N', 'G', 'O'];
    expect(
      letters.map((letter) =>
        within(screen.getByTestId(`board.letter.${letter}`)).getByText(letter),
      ),
    ).toHaveLength(5);
    expect(numbersIn('B')).toEqual(range(1, 15));
    expect(numbersIn('I')[0]).toBe(16);
    expect(numbersIn('I')).toEqual(range(16, 30));
    expect(numbersIn('N')).toEqual(range(31, 45));
    expect(numbersIn('G')).toEqual(range(46, 60));
    expect(numbersIn('O')).toEqual(range(61, 75));
    expect(numbersIn('O')[14]).toBe(75);
    expect(screen.getByText('Touch anywhere to hide this window')).toHaveStyle({
      color: '#ffffff',
    });
  });

  test('covers its parent on grey: title 6.25%, numbers 90%, hint 3.75%', () => {
    render(<Board allnumbers={[]} onHide={() => {}} />);
    expect(screen.getByTestId('board')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.board,
    });
    expect(screen.getByTestId('board.title')).toHaveStyle({ height: '6.25%' });
    expect(screen.getByTestId('board.numbers')).toHaveStyle({ height: '90%' });
    expect(screen.getByTestId('board.hint')).toHaveStyle({ height: '3.75%' });
    expect(
      within(screen.getByTestId('board.hint')).getByText('Touch anywhere to hide this window'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['nothing called yet', [], []],
    ['numbers', [7, 16, 75], [7, 16, 75]],
    // The wire may bring numeric text; "7" and 7 are the same call.
    ['numeric text', ['7', '61'], [7, 61]],
    ['both kinds, with a repeat', [7, '7', 45], [7, 45]],
    ['values outside the board', [0, 76, 'x'], []],
  ])('highlights by value: %s', (_name, allnumbers, shown) => {
    // The cast lets the text rows past the number[] type; 0 and 76 lie just outside the 1 to 75 on
    // the board.
    render(<Board allnumbers={allnumbers as unknown as number[]} onHide={() => {}} />);
    expect(highlighted()).toEqual(shown);
  });

  test('a number called while it is open is highlighted at once', () => {
    const view = render(<Board allnumbers={[3]} onHide={() => {}} />);
    view.rerender(<Board allnumbers={[3, 50]} onHide={() => {}} />);
    expect(highlighted()).toEqual([3, 50]);
    // 50 falls in 46 to 60, hence the letter G.
    expect(screen.getByTestId('board.tile.50')).toHaveAccessibleName('G 50, called');
  });

  // The targets are functions because the table is built before anything is rendered; a query run
  // here would find no screen.
  test.each([
    ['the board itself', () => screen.getByTestId('board')],
    ['a title tile', () => screen.getByText('N')],
    ['a called number', () => screen.getByText('7')],
    ['an uncalled number', () => screen.getByText('75')],
    ['the hint', () => screen.getByText('Touch anywhere to hide this window')],
  ])('touching %s hides it', (_name, target) => {
    let hides = 0;
    render(<Board allnumbers={[7]} onHide={() => hides++} />);
    fireEvent.press(target());
    expect(hides).toBe(1);
  });
});
