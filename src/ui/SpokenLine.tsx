import { Text, type TextProps } from 'react-native';

/**
 * One line of a card or row, ending in a blank: read in one run, as the browser's page joins a
 * card's texts, the lines stay words apart, the words of the name too.
 */
export function SpokenLine({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  return <Text {...props}>{`${children} `}</Text>;
}
