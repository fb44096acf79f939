import { StyleSheet, Text, View } from 'react-native';

import { BackControl } from './BackButton';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';

/** The top row of a form: the back arrow, the title in the middle. The screen keeps it below the status bar. */
export function FormHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <BackControl onPress={onBack} />
      </View>
      <Text style={styles.title} role="heading" aria-level={1} numberOfLines={1}>
        {title}
      </Text>
      {/* Balances the arrow, so that the title stays in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    backgroundColor: colors.white,
  },
  side: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.body, color: colors.text },
});
