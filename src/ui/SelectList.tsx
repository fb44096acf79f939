import { useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';

import { Backdrop, keepsPresses } from './Backdrop';
import { Button } from './Button';
import { colors } from './colors';

export interface SelectListProps {
  /** The current choice, or the placeholder word while nothing is chosen. */
  caption: string;
  options: readonly string[];
  onSelect: (option: string) => void;
}

/** A field that shows its caption; pressing it lists the options over a darkened screen. */
export function SelectList({ caption, options, onSelect }: SelectListProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)} label={caption} aria-haspopup="dialog" style={styles.field}>
        <Text style={styles.caption}>{caption}</Text>
      </Button>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Backdrop style={styles.backdrop} onPress={() => setOpen(false)}>
          <View {...keepsPresses} style={styles.options} aria-label="Opções" role="list">
            <FlatList
              data={options}
              keyExtractor={(option, index) => `${index}:${option}`}
              renderItem={({ item }) => (
                <View role="listitem">
                  <Button
                    label={item}
                    style={styles.option}
                    onPress={() => {
                      setOpen(false);
                      onSelect(item);
                    }}
                  >
                    <Text style={styles.optionText}>{item}</Text>
                  </Button>
                </View>
              )}
            />
          </View>
        </Backdrop>
      </Modal>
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
  caption: { color: 'black', fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  options: { backgroundColor: colors.white, borderRadius: 8, maxHeight: '70%' },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  optionText: { fontSize: 16, color: colors.text },
});
