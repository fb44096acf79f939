/*
 * Lays out a product from top to bottom and leaves out buttons and rules that its data does not
 * support. Amounts come ready-made from priceLines and PriceRow only styles them, while
 * SlideSection draws the pictures. isOn decides on the contact button and the coupon rules,
 * isWebLink on the buying and video buttons. No state is kept and nothing is opened here: presses
 * go to the three callbacks, which can count on these conditions having held.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product, ProductImage } from '../data/api/companyDocument';
import { isWebLink } from '../platform/launchers';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { RemotePicture } from '../ui/RemotePicture';
import { decorative, images, pictureLabel } from '../ui/images';
import { isOn } from './CouponRules';
import { type PriceLine, priceLines } from './productPrices';
import { fontSizes, spacing } from '../ui/sizes';

/** One picture of the gallery, "Foto N de M" of its product; the arrow over its edge tells that more follow. */
function SlideSection({ image, label }: { image: ProductImage; label: string }) {
  // The arrow is positioned absolutely and takes no room; with no top or bottom set, the slide's
  // justifyContent centres it vertically.
  return (
    <View style={styles.slide}>
      <RemotePicture uri={image.src} style={styles.slidePicture} accessibilityLabel={label} />
      <FontAwesome name="angle-right" size={64} color={colors.white} style={styles.slideArrow} aria-hidden />
    </View>
  );
}

/**
 * Label and amount share one outer Text, so they wrap as a single line. ProductDetails keys the
 * rows by kind, so two lines of one kind in the same product would clash.
 */
function PriceRow({ line }: { line: PriceLine }) {
  if (line.kind === 'consult')
    return (
      <Text style={styles.price}>
        {`${line.label} `}
        <Text style={styles.consult}>{line.amount}</Text>
      </Text>
    );
  // The total's colour covers the whole line: the inner Text sets just the weight and inherits the
  // colour.
  const due = line.kind === 'total';
  return (
    <Text style={[styles.price, due && styles.due]}>
      {`${line.label} `}
      <Text style={styles.amount}>{line.amount}</Text>
    </Text>
  );
}

export interface ProductDetailsProps {
  product: Product;
  onContact: () => void;
  onBuy: () => void;
  /**
   * Concerns linkProduto; onBuy belongs to link.
   */
  onVideo: () => void;
}

/** The product's name, gallery, prices, buttons, description, coupon rules and video. */
export function ProductDetails({ product, onContact, onBuy, onVideo }: ProductDetailsProps) {
  // A product without images gives an empty gallery rather than an error. A picture with a null id
  // is keyed by its position, the first as "#0".
  const gallery = product.images?.data ?? [];
  // Only a link the app will open gets a button, and so a billed click.
  const hasLink = isWebLink(product.link);
  // Both are needed: the label is the button's text, and whats the number to write to.
  const hasContact = isOn(product.typesContact_label) && isOn(product.whats);
  // Without a contact button, an empty View of the same 48% width holds its place, so "Comprar"
  // stays on the right. In a row 300 wide each takes 144, with 12 between.
  return (
    <View style={styles.details}>
      <Text style={styles.name} role="heading" aria-level={2} numberOfLines={2}>
        {product.name}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.gallery}
        // A stop of the keyboard's, so that the arrow keys can scroll the pictures.
        tabIndex={0}
        role="group"
        aria-label="Fotos"
      >
        {gallery.map((image, index) => (
          <SlideSection
            key={image.id === null ? `#${index}` : String(image.id)}
            image={image}
            label={pictureLabel(index, gallery.length, product.name)}
          />
        ))}
      </ScrollView>
      <View style={styles.prices}>
        {priceLines(product).map((line) => (
          <PriceRow key={line.kind} line={line} />
        ))}
      </View>
      <View style={styles.buttons}>
        {hasContact ? (
          <Button onPress={onContact} style={[styles.button, styles.contact]}>
            <Text style={styles.buttonText}>{product.typesContact_label}</Text>
          </Button>
        ) : (
          <View style={styles.button} />
        )}
        {hasLink ? (
          <Button onPress={onBuy} style={[styles.button, styles.buy]}>
            <Text style={styles.buttonText}>Comprar</Text>
          </Button>
        ) : null}
      </View>
      <Text style={styles.heading}>Descrição</Text>
      <Text style={styles.text}>{product.description}</Text>
      {isOn(product.content) ? (
        <>
          <Text style={styles.heading}>Regras para uso de cupons</Text>
          <Text style={styles.text}>{product.content}</Text>
        </>
      ) : (
        <View style={styles.space} />
      )}
      {isWebLink(product.linkProduto) ? (
        <Button onPress={onVideo} label="Vídeo do produto">
          <Image source={images.video} style={styles.video} contentFit="contain" {...decorative} />
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The gallery's negative side margin lets the pictures run out over the padding of the details; a
 * slide and its picture share the size of 320.
 */
const styles = StyleSheet.create({
  details: { paddingHorizontal: spacing.m },
  name: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginVertical: spacing.s,
  },
  gallery: { marginHorizontal: -12 },
  slide: { width: 320, height: 320, marginRight: spacing.xs, justifyContent: 'center' },
  slidePicture: { width: 320, height: 320, backgroundColor: colors.lightGrey },
  slideArrow: { position: 'absolute', right: 8 },
  prices: { marginTop: spacing.m },
  price: { fontSize: fontSizes.body, color: colors.text, marginVertical: 2 },
  amount: { fontWeight: 'bold' },
  due: { color: colors.offerRed },
  consult: { fontWeight: 'bold', color: colors.darkGreen },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 14 },
  button: { width: '48%', minHeight: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  contact: { backgroundColor: colors.darkGreen },
  buy: { backgroundColor: colors.darkGreen },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  heading: { fontSize: fontSizes.emphasis, fontWeight: 'bold', color: colors.text, marginTop: 10 },
  text: { fontSize: fontSizes.label, color: colors.text, marginTop: spacing.xs },
  space: { height: 16 },
  video: { width: '100%', aspectRatio: 16 / 9, marginVertical: spacing.m },
});
