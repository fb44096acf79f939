import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { HeaderRow } from './HeaderRow';
import { fontSizes } from './sizes';

/**
 * The top row of the detail screens: back arrow, the title "Vitrine Zelvora" and the logo, which
 * leads back too when `onLogoPress` is given.
 */
export function TitleHeader({ onBack, onLogoPress }: { onBack: () => void; onLogoPress?: () => void }) {
  return (
    <HeaderRow
      onBack={onBack}
      logo={onLogoPress ? { label: 'Zelvora, voltar', onPress: onLogoPress } : { label: 'Zelvora' }}
      style={styles.row}
    >
      <Text style={styles.title} role="heading" aria-level={1}>
        Vitrine Zelvora
      </Text>
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
});
