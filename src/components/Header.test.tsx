/*
 * Renders the header bar alone and checks its title, back arrow and search icon through roles,
 * styles and drawn SVG nodes. The navigation hook is replaced by one that returns a single shared
 * mock, so the default back action can be observed without a navigator. That mock is reset before
 * each test, since the back tests count its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { COLORS } from '../theme/colors';
import { Header } from './Header';

const mockGoBack = jest.fn();

// Jest lifts this call above the imports; the "mock" prefix lets the factory name the variable,
// which is read only when the hook runs. The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => mockGoBack.mockReset());

describe('title', () => {
  it('shows "Kelvara" when none is given', async () => {
    await render(<Header />);
    expect(screen.getByRole('header')).toHaveTextContent('Kelvara');
  });

  it('shows the given title', async () => {
    await render(<Header title="Create profile" />);
    expect(screen.getByRole('header')).toHaveTextContent('Create profile');
  });

  // An empty string is not undefined, so the default title does not step in, and the falsy text
  // draws no element.
  it('shows none for an empty title', async () => {
    await render(<Header title="" />);
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    expect(screen.queryByText('Kelvara')).not.toBeOnTheScreen();
  });
});

describe('back arrow', () => {
  it('is hidden unless asked for', async () => {
    await render(<Header />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  it('is drawn in the orange text colour', async () => {
    await render(<Header goBack />);
    // The drawn path holds its stroke as a processed colour, hence processColor below. The
    // one-element array also requires exactly one path.
    const strokes = screen
      .getByRole('button', { name: 'Back' })
      .queryAll((node) => node.type === 'RNSVGPath')
      .map((path) => path.props.stroke?.payload);
    expect(strokes).toEqual([processColor(COLORS.text.orange)]);
  });

  it('calls the given handler instead of going back', async () => {
    const goBackHandler = jest.fn();
    await render(<Header goBack goBackHandler={goBackHandler} />);
    const back = screen.getByRole('button', { name: 'Back' });
    // A 44 x 44 box round the 12 x 20 arrow, plus slop: 20 above and below the arrow and 50 to each side.
    expect(back).toHaveStyle({ minWidth: 44, minHeight: 44, marginHorizontal: -16, marginVertical: -12 });
    // Sideways the box adds (44 - 12) / 2 = 16, and 34 more makes 50; vertically (44 - 20) / 2 =
    // 12, and 8 more makes 20.
    expect(back).toHaveProp('hitSlop', { top: 8, bottom: 8, left: 34, right: 34 });
    await fireEvent.press(back);
    expect(goBackHandler).toHaveBeenCalledTimes(1);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('goes back one screen by default', async () => {
    await render(<Header goBack />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('controls %s draws %i search icon, which is not a button', async (controls, icons) => {
    // Without goBack there is no arrow, so the search icon is the only SVG root that can be
    // counted.
    const { container } = await render(<Header controls={controls} />);
    expect(container.queryAll((node) => node.type === 'RNSVGSvgView')).toHaveLength(icons);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
