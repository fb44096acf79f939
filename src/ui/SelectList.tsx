import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './AppModal';
import { Backdrop, keepsPresses } from './Backdrop';
import { Button } from './Button';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';

export interface SelectListProps {
  /** The field's name, which is also the caption while nothing is chosen. */
  label: string;
  /** The current choice; empty while there is none. */
  value: string;
  options: readonly string[];
  onSelect: (option: string) => void;
}

/**
 * A field that shows its choice, or its name while there is none; pressing it lists the options over a
 * darkened screen, the current one marked. It is read as its name and its choice: "Cidade, Cuiabá".
 */
export function SelectList({ label, value, options, onSelect }: SelectListProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        onPress={() => setOpen(true)}
        label={value ? `${label}, ${value}` : label}
        aria-haspopup="dialog"
        aria-expanded={open}
        style={styles.field}
      >
        <Text style={styles.caption}>{value || label}</Text>
      </Button>
      <AppModal visible={open} label={label} onRequestClose={() => setOpen(false)}>
        <Backdrop style={styles.backdrop} onPress={() => setOpen(false)}>
          <View {...keepsPresses} style={styles.options}>
            <View style={styles.list} aria-label="Opções" role="list">
              <FlatList
                data={options}
                keyExtractor={(option, index) => `${index}:${option}`}
                renderItem={({ item }) => (
                  <View role="listitem">
                    <Button
                      label={item}
                      aria-current={item === value ? 'true' : undefined}
                      style={[styles.option, item === value && styles.current]}
                      onPress={() => {
                        setOpen(false);
                        onSelect(item);
                      }}
                    >
                      <Text style={[styles.optionText, item === value && styles.currentText]}>{item}</Text>
                    </Button>
                  </View>
                )}
              />
            </View>
            {/* Left without a choice also where a press outside is out of reach: a screen reader's touch. */}
            <Button onPress={() => setOpen(false)} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancelar</Text>
            </Button>
          </View>
        </Backdrop>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: 10,
    marginVertical: 6,
    justifyContent: 'center',
  },
  caption: { color: 'black', fontSize: fontSizes.body },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: spacing.xl },
  options: { backgroundColor: colors.white, borderRadius: 8, maxHeight: '70%' },
  list: { flexShrink: 1 },
  cancel: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.m },
  cancelText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.tourism },
  option: {
    paddingVertical: 14,
    paddingHorizontal: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  optionText: { fontSize: fontSizes.body, color: colors.text },
  current: { backgroundColor: colors.lightGrey },
  currentText: { fontWeight: 'bold' },
});
