// The pieces the event and attraction lists are drawn from: props in, presses out.
import { Image } from 'expo-image';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { announce } from '../ui/announce';
import { AppModal } from '../ui/AppModal';

import { buttonLooks } from '../ui/buttonLooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { RemotePicture } from '../ui/RemotePicture';
import { SpokenLine } from '../ui/SpokenLine';
import { decorative, images } from '../ui/images';
import { Toggle } from '../ui/Toggle';
import type { NamedEntry } from './listRecords';
import { fontSizes, spacing } from '../ui/sizes';

/**
 * The caller gives the fill because one button serves both ends of a panel: dark green for
 * "Filtrar", the danger colour for "Cancelar".
 */
export function FilterButton({
  title,
  colour,
  onPress,
}: {
  title: string;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Button onPress={onPress} style={[styles.filterButton, { backgroundColor: colour }]}>
      <Text style={[buttonLooks.caption, styles.filterButtonText]}>{title}</Text>
    </Button>
  );
}

/**
 * Draws categories as well as cities, since `ChoiceOverlay` uses it for both. It hands back only
 * the press; the name is bound by the caller.
 */
function CityItem({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Button onPress={onPress} style={styles.cityItem}>
      <Text style={styles.cityItemText}>{name}</Text>
    </Button>
  );
}

/**
 * A modal panel over the list. The phone's back key does nothing on the lists, panels included:
 * the panel's own buttons close it; Escape in the browser closes it as its "Cancelar" does.
 */
export function FilterOverlay({
  visible,
  label,
  onCancel,
  children,
}: {
  visible: boolean;
  label: string;
  /**
   * Called from here only on a close request in the browser. On a phone the children must hold a
   * control that calls it, or the panel cannot be left.
   */
  onCancel: () => void;
  children: ReactNode;
}) {
  // Off the web a close request runs a function that does nothing, which keeps the panel open. The
  // panel stops at 80% of the height, so content that may grow taller has to scroll by itself, as
  // the date form and the choice list do.
  return (
    <AppModal
      visible={visible}
      label={label}
      onRequestClose={Platform.OS === 'web' ? onCancel : () => undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>{children}</View>
      </View>
    </AppModal>
  );
}

/** The city or category choice: one `CityItem` per entry, then "Cancelar". */
export function ChoiceOverlay({
  visible,
  label,
  entries,
  onChoose,
  onCancel,
}: {
  visible: boolean;
  label: string;
  entries: NamedEntry[];
  /**
   * Gets the entry's name, the value the records are then filtered by. The press does not close
   * the panel by itself: `visible` stays with the caller.
   */
  onChoose: (name: string) => void;
  onCancel: () => void;
}) {
  // The key joins index and name, so two entries of the same name still differ: "0:Show" and
  // "3:Show". "Cancelar" stands outside the scrolling list and so stays in reach however many
  // entries there are.
  return (
    <FilterOverlay visible={visible} label={label} onCancel={onCancel}>
      <FlatList
        style={styles.choices}
        data={entries}
        keyExtractor={(entry, index) => `${index}:${entry.name}`}
        renderItem={({ item }) => <CityItem name={item.name} onPress={() => onChoose(item.name)} />}
      />
      <FilterButton title="Cancelar" colour={colors.dangerDark} onPress={onCancel} />
    </FilterOverlay>
  );
}

/**
 * Covers the list during a download. No press or close request takes it away, only `visible`
 * turning false, so the caller has to end the loading after a failure as well as after a success.
 */
export function LoadingOverlay({ visible, text }: { visible: boolean; text: string }) {
  // Speaks the text when the overlay appears, and again if the text changes while it is shown;
  // hiding it says nothing.
  useEffect(() => {
    if (visible) announce(text);
  }, [visible, text]);
  return (
    <AppModal visible={visible} animationType="none" label={text} onRequestClose={() => undefined}>
      <View style={[styles.backdrop, styles.loading]} role="progressbar" aria-label={text}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.loadingText}>{text}</Text>
      </View>
    </AppModal>
  );
}

/**
 * `F` narrows the filter names to the caller's own, so that `marked` and `onOpen` take no others.
 * `RecordList` also looks up its overlays' labels in these entries, so a title serves both the
 * button and the panel it opens.
 */
export interface MenuButton<F extends string> {
  /**
   * Also the button's React key, so a filter may stand only once in a menu.
   */
  filter: F;
  title: string;
  colour: string;
}

/** The row of filter buttons; a marked one has a thin outline in its label's colour. */
export function FilterMenu<F extends string>({
  buttons,
  marked,
  onOpen,
}: {
  buttons: readonly MenuButton<F>[];
  marked: (filter: F) => boolean;
  onOpen: (filter: F) => void;
}) {
  // The outline is there on every button and merely transparent on an unmarked one: a border added
  // on marking would change the button's inner space and shift its label.
  return (
    <View style={styles.menu}>
      {buttons.map(({ filter, title, colour }) => (
        <Toggle
          key={filter}
          label={title}
          on={marked(filter)}
          opens="dialog"
          onPress={() => onOpen(filter)}
          style={[styles.menuButton, { borderColor: marked(filter) ? colour : 'transparent' }]}
        >
          <Text style={[styles.menuButtonText, { color: colour }]}>{title}</Text>
        </Toggle>
      ))}
    </View>
  );
}

/**
 * A list entry: the name in bold over two lines of detail, the list picture at the right. It is read
 * as its name and the two lines.
 */
export function RecordRow({
  name,
  lines,
  picture,
  onPress,
}: {
  name: string;
  /**
   * Exactly two, as the row draws them by index. An empty line still leaves its comma in the
   * label: "Feira" with "" and "Cuiabá" gives "Feira, , Cuiabá".
   */
  lines: [string, string];
  picture: string | null | undefined;
  onPress: () => void;
}) {
  // The label carries the whole name even where the drawn one is cut after two lines. The picture
  // takes the `decorative` props, as the label already says what the row holds.
  return (
    <Button label={[name, ...lines].join(', ')} onPress={onPress} style={styles.row}>
      <View style={styles.rowTexts}>
        <SpokenLine style={styles.rowName} numberOfLines={2}>
          {name}
        </SpokenLine>
        <SpokenLine style={styles.rowLine}>{lines[0]}</SpokenLine>
        <SpokenLine style={styles.rowLine}>{lines[1]}</SpokenLine>
      </View>
      <RemotePicture uri={picture} style={styles.rowPicture} {...decorative} />
    </Button>
  );
}

/**
 * The text is white and kept to one line: `colour` must be dark enough to read it on, and a longer
 * text is cut off.
 */
export function HintBand({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.hint, { backgroundColor: colour }]}>
      <Text style={styles.hintText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes the place of the hint and the list whenever `RecordList` has no records, whether nothing
 * is stored or the filters match nothing.
 */
export function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Image source={images.emptyList} style={styles.emptyPicture} contentFit="contain" {...decorative} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * `flexGrow: 0` on `choices` keeps a short list as tall as its entries instead of stretching it.
 * In a row, `flex: 1` on the texts gives them the width the 70-wide picture leaves, which holds
 * the picture at the right edge.
 */
const styles = StyleSheet.create({
  filterButton: { borderRadius: 6, paddingVertical: 10, alignItems: 'center', marginTop: 10 },
  filterButtonText: { fontSize: fontSizes.body },
  cityItem: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  cityItemText: { fontSize: fontSizes.body, color: colors.text },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: spacing.xl },
  panel: { backgroundColor: colors.white, borderRadius: 8, padding: spacing.l, maxHeight: '80%' },
  choices: { flexGrow: 0 },
  loading: { alignItems: 'center' },
  loadingText: { color: colors.white, fontSize: fontSizes.body, marginTop: spacing.m },
  menu: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 6, backgroundColor: colors.white },
  menuButton: {
    flex: 1,
    marginHorizontal: 3,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButtonText: { fontSize: fontSizes.caption, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    backgroundColor: colors.white,
  },
  rowTexts: { flex: 1, marginRight: spacing.s },
  rowName: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.text },
  rowLine: { fontSize: fontSizes.note, color: colors.text },
  rowPicture: { width: 70, height: 70, borderRadius: 4 },
  hint: { paddingVertical: 6, paddingHorizontal: spacing.m },
  hintText: { color: colors.white, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingTop: 48 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { marginTop: spacing.m, fontSize: fontSizes.body, color: colors.secondaryText },
});
