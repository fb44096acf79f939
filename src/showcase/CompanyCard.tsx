import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { ListPicture } from '../ui/ListPicture';
import { SpokenLine } from '../ui/SpokenLine';
import type { CardValues } from './companyQuery';
import { fontSizes, spacing } from '../ui/sizes';

/** The card's two kinds of line; the name may take two lines of its own. */
const TITLE = { fontSize: fontSizes.body, lineHeight: 20 };
const PLACE = { fontSize: fontSizes.caption, lineHeight: 17 };
const NAME_LINES = 2;
const PADDING = spacing.s;
const PICTURE = 60;

/**
 * The card's lines grow with the system's text size up to this factor: at the largest accessibility
 * sizes (3.5x on iOS) a list of cards would show less than one business a screen.
 */
export const CARD_TEXT_CAP = 2;

export interface CardLayout {
  /** The line heights of the name and of the place lines, before the system's text size. */
  titleLine: number;
  placeLine: number;
  /** The card's height at the system's text size: every card of a list has it. */
  height: number;
}

/**
 * The card's height at a text size, so that a list of cards knows where each one stands without
 * measuring: two lines of name and the two place lines at their line heights, grown by the system's
 * text size (phones) or to the browser's least font size (which draws no letter smaller).
 */
export function cardLayout(fontScale: number, minimumFontSize = 0): CardLayout {
  const lineFor = ({ fontSize, lineHeight }: { fontSize: number; lineHeight: number }) =>
    Math.ceil(lineHeight * Math.max(1, minimumFontSize / fontSize));
  const titleLine = lineFor(TITLE);
  const placeLine = lineFor(PLACE);
  const text = (NAME_LINES * titleLine + 2 * placeLine) * Math.min(fontScale, CARD_TEXT_CAP);
  return { titleLine, placeLine, height: Math.ceil(2 * PADDING + Math.max(PICTURE, text)) };
}

export interface CompanyCardProps extends CardValues {
  onClick: () => void;
  /** Of the list: every card of it has the same. */
  layout: CardLayout;
}

/**
 * One business of the list: name and place, the offer or see-more mark, and its picture. It is read
 * as what it shows: name, district, city and state, and the mark.
 */
export const CompanyCard = memo(function CompanyCard({
  titulo,
  endereco,
  cidade,
  estado,
  background,
  promo,
  onClick,
  layout,
}: CompanyCardProps) {
  const mark = promo ? 'temos oferta' : 'ver mais';
  const picture = useMemo(() => (background ? { uri: background } : undefined), [background]);
  const title = { lineHeight: layout.titleLine };
  const place = { lineHeight: layout.placeLine };
  return (
    <Button
      onPress={onClick}
      label={`${titulo}, ${endereco}, ${cidade} - ${estado}, ${mark}`}
      style={[styles.card, { height: layout.height }]}
    >
      <View style={styles.text}>
        <SpokenLine
          style={[styles.title, title]}
          numberOfLines={NAME_LINES}
          maxFontSizeMultiplier={CARD_TEXT_CAP}
        >
          {titulo}
        </SpokenLine>
        <SpokenLine style={[styles.place, place]} numberOfLines={1} maxFontSizeMultiplier={CARD_TEXT_CAP}>
          {endereco}
        </SpokenLine>
        <SpokenLine style={[styles.place, place]} numberOfLines={1} maxFontSizeMultiplier={CARD_TEXT_CAP}>
          {`${cidade} - ${estado}`}
        </SpokenLine>
      </View>
      <View style={styles.mark}>
        <ListPicture
          source={promo ? images.offer : images.seeMore}
          style={styles.markPicture}
          contentFit="contain"
        />
        <Text
          style={[styles.markText, promo ? styles.offerText : styles.seeMoreText]}
          maxFontSizeMultiplier={CARD_TEXT_CAP}
        >
          {mark}
        </Text>
      </View>
      <ListPicture source={picture} style={styles.picture} contentFit="cover" fadeIn={150} />
    </Button>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: PADDING,
    backgroundColor: colors.white,
  },
  text: { flex: 1, marginRight: spacing.s },
  title: { fontWeight: 'bold', fontSize: TITLE.fontSize, color: colors.text },
  place: { fontSize: PLACE.fontSize, color: colors.secondaryText },
  mark: { alignItems: 'center', width: 80, marginRight: spacing.s },
  markPicture: { width: 24, height: 24 },
  markText: { fontSize: fontSizes.small, marginTop: 2 },
  offerText: { color: colors.offerRed },
  seeMoreText: { color: colors.seeMoreGreen },
  // The grey stands while the picture loads, and for a business without one.
  picture: { width: PICTURE, height: PICTURE, borderRadius: 10, backgroundColor: colors.lightGrey },
});
