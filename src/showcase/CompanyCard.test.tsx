/*
 * Checks the card's computed height against worked figures, then that the drawn card uses that
 * same layout. The two must agree because the height is calculated, not measured: text drawn with
 * other line heights, line counts or scaling limits would no longer fit it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CARD_TEXT_CAP, CompanyCard, cardLayout } from './CompanyCard';

describe('cardLayout', () => {
  // Font scale, the browser's least font size, then the line heights and the card's height: the
  // name's two lines and the two place lines at their line heights, within 8 above and below.
  it.each([
    ['a phone at the standard text size', 1, 0, 20, 17, 90],
    ['a phone at a small text size, where the picture sets the height', 0.8, 0, 20, 17, 76],
    ['a phone at twice the text size', 2, 0, 20, 17, 164],
    ['the largest iOS accessibility size, held at the cap', 3.5, 0, 20, 17, 164],
    ['a browser that draws no letter under 24 px', 1, 24, 30, 32, 140],
  ])('%s', (_, fontScale, minimumFontSize, titleLine, placeLine, height) => {
    // At twice the text size: (2 × 20 + 2 × 17) × 2 = 148, plus 16 of padding, gives 164. At 0.8
    // the text needs only 59.2, so the 60 high picture decides: 76.
    const layout = cardLayout(fontScale, minimumFontSize);
    expect(layout).toEqual({ titleLine, placeLine, height });
    const shown = Math.min(fontScale, CARD_TEXT_CAP);
    // A lower bound, since the height is rounded up and never falls below the picture's: at 0.8
    // the text and padding need 75.2 and the card has 76.
    expect(height).toBeGreaterThanOrEqual(16 + (2 * titleLine + 2 * placeLine) * shown);
  });
});

describe('CompanyCard', () => {
  it('gives the name two lines and each place line one, at the layout line heights and the cap', () => {
    // The line heights stay 20 and 17 here, as the system scales them when drawing; only the
    // height, 164, already includes the factor of 2.
    const layout = cardLayout(2);
    render(
      <CompanyCard
        titulo="Restaurante Sabor Pantaneiro"
        endereco="Centro Sul"
        cidade="Cuiabá"
        estado="MT"
        background=""
        promo={false}
        layout={layout}
        onClick={jest.fn()}
      />,
    );
    const lines = [
      ['Restaurante Sabor Pantaneiro ', 2, layout.titleLine],
      ['Centro Sul ', 1, layout.placeLine],
      ['Cuiabá - MT ', 1, layout.placeLine],
    ] as const;
    for (const [text, numberOfLines, lineHeight] of lines) {
      const line = screen.getByText(text);
      expect(line.props).toMatchObject({ numberOfLines, maxFontSizeMultiplier: CARD_TEXT_CAP });
      // The style is passed as an array, so it is flattened before the line height is looked up.
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({ lineHeight });
    }
    expect(screen.getByText('ver mais').props.maxFontSizeMultiplier).toBe(CARD_TEXT_CAP);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ height: 164 });
  });
});
