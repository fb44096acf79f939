import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { decorative, images } from '../ui/images';
import type { CardValues } from './companyQuery';

/** Every card is this tall, so that a list of them knows where each one stands without measuring. */
export const CARD_HEIGHT = 80;

export interface CompanyCardProps extends CardValues {
  onClick: () => void;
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
}: CompanyCardProps) {
  const mark = promo ? 'temos oferta' : 'ver mais';
  const picture = useMemo(() => (background ? { uri: background } : undefined), [background]);
  return (
    <Button
      onPress={onClick}
      label={`${titulo}, ${endereco}, ${cidade} - ${estado}, ${mark}`}
      style={styles.card}
    >
      <View style={styles.text}>
        {/* Each line ends in a blank: read in one run, as the browser's page joins them, the texts
            stay words apart, the words of the card's name. */}
        <Text style={styles.title} numberOfLines={1}>
          {`${titulo} `}
        </Text>
        <Text style={styles.place} numberOfLines={1}>
          {`${endereco} `}
        </Text>
        <Text style={styles.place} numberOfLines={1}>{`${cidade} - ${estado} `}</Text>
      </View>
      <View style={styles.mark}>
        <Image
          source={promo ? images.offer : images.seeMore}
          style={styles.markPicture}
          contentFit="contain"
          {...decorative}
        />
        <Text style={[styles.markText, promo ? styles.offerText : styles.seeMoreText]}>{mark}</Text>
      </View>
      <Image source={picture} style={styles.picture} contentFit="cover" transition={150} {...decorative} />
    </Button>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CARD_HEIGHT,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  text: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  place: { fontSize: 13, color: colors.secondaryText },
  mark: { alignItems: 'center', width: 80, marginRight: 8 },
  markPicture: { width: 24, height: 24 },
  markText: { fontSize: 12, marginTop: 2 },
  offerText: { color: colors.offerRed },
  seeMoreText: { color: colors.seeMoreGreen },
  // The grey stands while the picture loads, and for a business without one.
  picture: { width: 60, height: 60, borderRadius: 10, backgroundColor: colors.lightGrey },
});
