/*
 * Checks the box that Button gives its content, by rendering it and reading the styles that reach
 * the drawn element. Without `reach` the least size holds; with it, padding enlarges the box and
 * the margins give that growth back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';

/**
 * The style arrives as a nested array; flattening merges it with later entries winning, as on
 * screen.
 */
const boxOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('Button', () => {
  it('is at least 44 by 44', () => {
    render(
      <Button onPress={jest.fn()} label="Ok">
        <Text>Ok</Text>
      </Button>,
    );
    expect(boxOf('Ok')).toMatchObject({ minWidth: 44, minHeight: 44 });
  });

  // Expected margins are the style's own less the reach: 24 - 14 = 10 on the right, and for a
  // margin of 5, 5 - 14 = -9 and 5 - 7 = -2.
  it.each([
    ['no margins', {}, { marginLeft: -14, marginRight: -14, marginTop: -7, marginBottom: -7 }],
    [
      'a right margin',
      { marginRight: 24 },
      { marginLeft: -14, marginRight: 10, marginTop: -7, marginBottom: -7 },
    ],
    [
      'margins all round',
      { margin: 5 },
      { marginLeft: -9, marginRight: -9, marginTop: -2, marginBottom: -2 },
    ],
  ])('reaches around its content with %s and leaves the layout as it was', (_, style, margins) => {
    render(
      <Button onPress={jest.fn()} label="Ligar" reach={{ horizontal: 14, vertical: 7 }} style={style}>
        <Text>☎</Text>
      </Button>,
    );
    expect(boxOf('Ligar')).toMatchObject({
      paddingLeft: 14,
      paddingRight: 14,
      paddingVertical: 7,
      minWidth: 0,
      minHeight: 0,
      ...margins,
    });
  });
});
