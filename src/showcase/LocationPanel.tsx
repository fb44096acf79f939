import { StyleSheet, Text, View } from 'react-native';

import { Backdrop } from '../ui/Backdrop';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { SelectList } from '../ui/SelectList';

import type { CityOption } from './companyQuery';
import { PanelButtons } from './PanelButtons';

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
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop style={styles.backdrop} onPress={onDismiss} />
      <View style={styles.panel} role="dialog" aria-label="Selecione a região">
        <Button onPress={onClose} style={styles.close} reach={CLOSE_REACH}>
          <Text style={styles.closeText}>Fechar</Text>
        </Button>
        <Text style={styles.title} role="heading">
          Selecione a região
        </Text>
        <SelectList caption={choice.ufSelecionada || 'Estado'} options={choice.uf} onSelect={onState} />
        {choice.cities.length > 0 ? (
          <SelectList
            caption={choice.citySelecionada || 'Cidade'}
            options={choice.cities}
            onSelect={onCity}
          />
        ) : null}
        {choice.bairros.length > 0 ? (
          <SelectList
            caption={choice.districtSelecinada || 'Bairro'}
            options={choice.bairros}
            onSelect={onDistrict}
          />
        ) : null}
        <PanelButtons onClear={onClear} onFilter={onFilter} style={styles.buttons} />
      </View>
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
  panel: {
    marginTop: 60,
    marginHorizontal: 20,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  close: { alignSelf: 'flex-end' },
  closeText: { color: colors.tourism, fontSize: 16 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 10, color: colors.text },
  buttons: { marginTop: 16 },
});
