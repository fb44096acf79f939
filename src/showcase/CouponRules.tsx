/*
 * Draws the coupon rules of a business as a column of boxes that share one layout. The settings
 * enter through the single exported component, whose inner functions turn them into finished
 * sentences and pass these to a common box component, so wording and layout stay apart. Two boxes
 * depend on a status in the settings, while the one between them does not. Nothing is stored or
 * fetched here: new settings show up at the next render.
 */
import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CouponSettings } from '../data/api/companyDocument';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { localizeAmount } from './amounts';
import { fontSizes, spacing } from '../ui/sizes';

/** On when it holds a true value: true, a non-zero number or a non-empty text. */
export const isOn = (value: unknown): boolean => Boolean(value);

/**
 * What differs between the boxes; the arrangement itself belongs to RuleBox.
 */
interface RuleBoxProps {
  heading: string;
  /**
   * A fixed pair, because RuleBox reads indexes 0 and 1 directly; a third line would need a change
   * there too.
   */
  lines: [string, string];
  picture: ImageSource;
  pictureLabel: string;
  /**
   * Drawn between the row and the note. Leaving it out or passing null draws nothing there.
   */
  extra?: ReactNode;
  note: ReactNode;
}

/**
 * Puts the texts beside the picture, then the extra, then the shaded note. The note is wrapped in
 * a View, not a Text, so callers must pass Text elements and not bare strings.
 */
function RuleBox({ heading, lines, picture, pictureLabel, extra, note }: RuleBoxProps) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.heading} role="heading" aria-level={3}>
            {heading}
          </Text>
          <Text style={styles.line}>{lines[0]}</Text>
          <Text style={styles.line}>{lines[1]}</Text>
        </View>
        <Image
          source={picture}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={pictureLabel}
        />
      </View>
      {extra}
      <View style={styles.note}>{note}</View>
    </View>
  );
}

/** The business's coupon rules: the award and loyalty boxes when switched on, the standard one always. */
export function CouponRules({ settings }: { settings: CouponSettings }) {
  // The sentence runs across both lines, so the two amounts have to stay in this order: what to
  // buy first, what is earned second. The R$100,00 and R$9,90 of the note are fixed text and don't
  // follow the settings.
  const renderAwards = () => (
    <RuleBox
      heading="Não tem cupons? Aqui você ganha!"
      lines={[
        `Compre ${localizeAmount(settings.role_awards_buy, ' R$ ')} ou mais e `,
        `ganhe ${localizeAmount(settings.role_awards_coupon, ' R$ ')} em cupons`,
      ]}
      picture={images.couponGift}
      pictureLabel="Cupom de presente"
      note={
        <>
          <Text style={styles.noteText}>Você também pode comprar R$100,00 em cupons por apenas R$9,90</Text>
          <Text style={styles.noteText}>Informe-se com nossos atendentes!</Text>
        </>
      }
    />
  );

  // The remark goes in as the extra. The loose comparison with null also covers undefined, so a
  // missing remark leaves no "Obs:" line behind.
  const renderDefault = () => (
    <RuleBox
      heading="Aqui seus cupons valem dinheiro!"
      lines={[
        `Use ${localizeAmount(settings.role_default_coupon, 'R$ ')} em cupons para cada`,
        `${localizeAmount(settings.role_default_buy, 'R$ ')} em compras`,
      ]}
      picture={images.coupon}
      pictureLabel="Cupom"
      extra={
        settings.attention_coupon_usage == null ? null : (
          <Text style={styles.obs}>{`Obs: ${settings.attention_coupon_usage}`}</Text>
        )
      }
      note={
        <Text style={styles.noteText}>
          {'O cupom Zelvora não é cumulativo com outros cupons ou com produtos ja em promoção.'}
        </Text>
      }
    />
  );

  // The second amount counts stamps, not money, so it gets an empty text where the other calls
  // pass a currency sign. The 10 stamps and the R$100,00 in the note are fixed text.
  const renderFidelity = () => (
    <RuleBox
      heading="Regras de cupom de fidelidade"
      lines={[
        `Para cada ${localizeAmount(settings.role_fidelity_buy, ' R$ ')} em compras`,
        `você ganha ${localizeAmount(settings.role_fidelity_coupon, '')} selo`,
      ]}
      picture={images.loyaltyCard}
      pictureLabel="Cartão fidelidade"
      note={
        <Text style={styles.noteText}>
          {'Cole 10 selos e troque o cartão preenchido por  R$100,00 em cupons ou por brindes da nossa loja'}
        </Text>
      }
    />
  );

  // The order here is the order on screen. By the rule of isOn, a status of 0 hides its box, while
  // the text "0" shows it because it is not empty.
  return (
    <View style={styles.rules}>
      {isOn(settings.role_awards_status) ? renderAwards() : null}
      {renderDefault()}
      {isOn(settings.role_fidelity_status) ? renderFidelity() : null}
    </View>
  );
}

/**
 * The texts take the width that the 56 by 40 picture leaves, so long lines wrap beside it.
 */
const styles = StyleSheet.create({
  rules: { paddingHorizontal: spacing.m, paddingBottom: spacing.m, backgroundColor: colors.white },
  box: { marginTop: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  heading: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.darkOrange,
    marginBottom: spacing.xs,
  },
  line: { fontSize: fontSizes.label, color: colors.text },
  picture: { width: 56, height: 40, marginLeft: spacing.s },
  obs: { fontSize: fontSizes.note, color: colors.text, marginTop: 6 },
  note: { marginTop: spacing.s, padding: spacing.s, borderRadius: 6, backgroundColor: colors.lightGrey },
  noteText: { fontSize: fontSizes.caption, color: colors.text },
});
