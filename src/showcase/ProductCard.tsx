/*
 * Draws a product as a single button: name, offer status, then picture. One test of the
 * promotional value decides the status words, their colour and the small picture beside them, and
 * a press goes to the caller's onPress.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../data/api/companyDocument';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { RemotePicture } from '../ui/RemotePicture';
import { SpokenLine } from '../ui/SpokenLine';
import { decorative, images } from '../ui/images';
import { isOn } from './CouponRules';
import { fontSizes, spacing } from '../ui/sizes';

/** One product of the showcase; the whole card is one pressable area. */
export function ProductCard({ product, onPress }: { product: Product; onPress: () => void }) {
  // Any promotional text counts here, "0.00" included.
  const onOffer = isOn(product.value_promotional);
  // The same words are shown and put into the button's label, so the two cannot drift apart.
  // "Pizza grande" without a promotion gives "Pizza grande, Ver detalhes"; a null name leaves just
  // ", Ver detalhes".
  const status = onOffer ? 'Está em promoção' : 'Ver detalhes';
  return (
    <Button onPress={onPress} label={`${product.name ?? ''}, ${status}`} style={styles.card}>
      <SpokenLine style={styles.name} numberOfLines={1} adjustsFontSizeToFit>
        {product.name ?? ''}
      </SpokenLine>
      <View style={styles.status}>
        <Image
          source={onOffer ? images.productOff : images.coupon}
          style={styles.statusPicture}
          contentFit="contain"
          {...decorative}
        />
        <Text style={[styles.statusText, { color: onOffer ? colors.offerRed : colors.seeMoreGreen }]}>
          {status}
        </Text>
      </View>
      <RemotePicture uri={product.img_src_last} style={styles.picture} {...decorative} />
    </Button>
  );
}

/**
 * The picture has no height of its own: it follows from the width, so 320 wide gives 240 high.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.m, backgroundColor: colors.white },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  status: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  statusPicture: { width: 32, height: 20, marginRight: 6 },
  statusText: { fontSize: fontSizes.note, fontWeight: 'bold' },
  picture: { width: '100%', aspectRatio: 4 / 3, borderRadius: 6, backgroundColor: colors.lightGrey },
});
