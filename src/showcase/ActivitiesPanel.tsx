import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { Activity } from '../data/api/companyDocument';
import { dataList, isObject } from '../data/api/json';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/store';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { Toggle } from '../ui/Toggle';
import {
  clearTypeFilter,
  pressFilter,
  pressOutFilter,
  selectCategories,
  selectFilter,
  selectTypeFilter,
  unpress,
} from './CompanyReducer';
import { PanelButtons } from './PanelButtons';
import { fontSizes, spacing } from '../ui/sizes';

const TOGGLE_WIDTH = 100;
const TOGGLE_HEIGHT = 56;
const TOGGLE_MARGIN = 5;
// "Fechar" is a word of 18 high beside the 44 high logo: its box reaches to 44 within the row.
const CLOSE_REACH = { vertical: 13, horizontal: 8 };
const COLUMNS = 3;
/** Two rows of toggles with their margins, and the grid's padding. */
const GRID_MIN_HEIGHT = 2 * (TOGGLE_HEIGHT + 2 * TOGGLE_MARGIN) + 2 * spacing.s;

export interface ActivitiesPanelProps {
  closePress: () => void;
  onFilterConfirmPress: () => void;
}

/**
 * One activity: lit while selected; each press changes the selection in the slice at once. It reads
 * only whether it is selected, so that a press draws that toggle alone, not the whole grid.
 */
const ActivityToggle = memo(function ActivityToggle({ title }: { title: string }) {
  const dispatch = useAppDispatch();
  const light = useAppSelector((state) => selectTypeFilter(state).includes(title));
  const press = () => dispatch(light ? unpress(title) : selectFilter(title));
  return (
    <Toggle
      kind="switch"
      label={title}
      on={light}
      onPress={press}
      style={[styles.toggle, light ? styles.litToggle : styles.unlitToggle]}
    >
      <Text style={[styles.toggleText, light && styles.litText]}>{title}</Text>
    </Toggle>
  );
});

/** The activities the backend offered, whatever shape the answer had. */
function activitiesOf(categories: unknown): Activity[] {
  return (dataList(categories) ?? []).filter(
    (entry): entry is Activity => isObject(entry) && typeof entry.name === 'string',
  );
}

/** The activities in rows of the grid's width. */
function rowsOf(activities: Activity[]): Activity[][] {
  const rows: Activity[][] = [];
  for (let start = 0; start < activities.length; start += COLUMNS)
    rows.push(activities.slice(start, start + COLUMNS));
  return rows;
}

/** The choice of activities by which the business list is filtered. */
export function ActivitiesPanel({ closePress, onFilterConfirmPress }: ActivitiesPanelProps) {
  const dispatch = useAppDispatch();
  // The selection is read when it is confirmed: a toggle's press draws the panel no more.
  const store = useStore<RootState>();
  const categories = useAppSelector(selectCategories);
  const rows = useMemo(() => rowsOf(activitiesOf(categories)), [categories]);

  const _onConfirmPress = () => {
    const chosen = selectTypeFilter(store.getState()).length > 0;
    dispatch(chosen ? pressFilter() : pressOutFilter());
    onFilterConfirmPress();
  };
  const _clearFilters = () => {
    dispatch(pressOutFilter());
    dispatch(clearTypeFilter());
    onFilterConfirmPress();
  };

  // The grid takes what the header and the buttons leave; where that is less than two rows (zoomed
  // in, a short window) the whole panel scrolls instead, so that no part is squeezed out of reach.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
      <View style={styles.header}>
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
        <Text style={styles.title} role="heading" aria-level={2}>
          Selecione as atividades
        </Text>
        <Button onPress={closePress} reach={CLOSE_REACH}>
          <Text style={styles.close}>Fechar</Text>
        </Button>
      </View>
      <ScrollView horizontal style={styles.gridBox} contentContainerStyle={styles.gridFrame}>
        {/* A few dozen toggles, all drawn at once: a virtualised list costs more to mount than they do. */}
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.grid}>
          {rows.map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((activity, column) => (
                <ActivityToggle key={String(activity.id ?? index * COLUMNS + column)} title={activity.name} />
              ))}
            </View>
          ))}
        </ScrollView>
      </ScrollView>
      <PanelButtons onClear={_clearFilters} onFilter={_onConfirmPress} style={styles.buttons} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  panelContent: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  logo: { width: 44, height: 44, borderRadius: 22 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.emphasis,
    fontWeight: 'bold',
    color: colors.text,
  },
  close: { color: colors.tourism, fontSize: fontSizes.body },
  gridBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: GRID_MIN_HEIGHT },
  gridFrame: { flexGrow: 1, justifyContent: 'center' },
  grid: { paddingVertical: spacing.s },
  row: { flexDirection: 'row' },
  toggle: {
    width: TOGGLE_WIDTH,
    minHeight: TOGGLE_HEIGHT,
    margin: TOGGLE_MARGIN,
    padding: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  litToggle: { backgroundColor: colors.activityLit },
  unlitToggle: { backgroundColor: colors.lightGrey },
  toggleText: { textAlign: 'center', color: colors.text, fontSize: fontSizes.caption },
  litText: { color: colors.white, fontWeight: 'bold' },
  buttons: { padding: 10 },
});
