import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Backdrop } from '../ui/Backdrop';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { SelectList } from '../ui/SelectList';

import type { CityOption } from './companyQuery';
import { PanelButtons } from './PanelButtons';
import { fontSizes, spacing } from '../ui/sizes';

export interface LocationChoice {
  /** The options of the three pickers. */
  uf: string[];
  cities: string[];
  bairros: string[];
  /** The cities of the chosen state, as stored in its record. */
  cidadeSelecionada: CityOption[];
  ufSelecionada: string;
  citySelecionada: string;
  districtSelecinada: string;
}

export const noLocation: LocationChoice = {
  uf: [],
  cities: [],
  bairros: [],
  cidadeSelecionada: [],
  ufSelecionada: '',
  citySelecionada: '',
  districtSelecinada: '',
};

export interface LocationPanelProps {
  choice: LocationChoice;
  onState: (state: string) => void;
  onCity: (city: string) => void;
  onDistrict: (district: string) => void;
  /** "Filtrar". */
  onFilter: () => void;
  /** "Limpar". */
  onClear: () => void;
  /** "Fechar". */
  onClose: () => void;
  /** A press outside the panel. */
  onDismiss: () => void;
}

/** Below this height the panel gives its top margin to the pickers. */
const SHORT_WINDOW = 500;

// "Fechar" is a word of 18 high: its box reaches to 44 without moving the title under it.
const CLOSE_REACH = { vertical: 13, horizontal: 8 };

/** The choice of state, city and district, over the business list. */
export function LocationPanel({
  choice,
  onState,
  onCity,
  onDistrict,
  onFilter,
  onClear,
  onClose,
  onDismiss,
}: LocationPanelProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop style={styles.backdrop} onPress={onDismiss} />
      {/* As tall as its content up to the window's height, then it scrolls: zoomed in, or a phone held
          sideways, the pickers and buttons stay in reach. A press beside it is the backdrop's. */}
      <ScrollView
        style={[styles.scroll, { marginTop: height < SHORT_WINDOW ? 12 : 60 }]}
        contentContainerStyle={styles.panel}
      >
        <Button onPress={onClose} style={styles.close} reach={CLOSE_REACH}>
          <Text style={styles.closeText}>Fechar</Text>
        </Button>
        <Text style={styles.title} role="heading" aria-level={2}>
          Selecione a região
        </Text>
        <SelectList label="Estado" value={choice.ufSelecionada} options={choice.uf} onSelect={onState} />
        {choice.cities.length > 0 ? (
          <SelectList
            label="Cidade"
            value={choice.citySelecionada}
            options={choice.cities}
            onSelect={onCity}
          />
        ) : null}
        {choice.bairros.length > 0 ? (
          <SelectList
            label="Bairro"
            value={choice.districtSelecinada}
            options={choice.bairros}
            onSelect={onDistrict}
          />
        ) : null}
        <PanelButtons onClear={onClear} onFilter={onFilter} style={styles.buttons} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  scroll: {
    flexGrow: 0,
    flexShrink: 1,
    marginBottom: spacing.m,
    marginHorizontal: 20,
    borderRadius: 8,
  },
  panel: {
    padding: spacing.l,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  close: { alignSelf: 'flex-end' },
  closeText: { color: colors.tourism, fontSize: fontSizes.body },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 10,
    color: colors.text,
  },
  buttons: { marginTop: spacing.l },
});
