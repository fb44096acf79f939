// One detail screen behind the event and attraction screens; each is a `DetailKind` that names
// only what differs between them.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { type ComponentProps, type ReactNode, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  type Coordinates,
  DRIVING_DIRECTIONS,
  addressText,
  openDirections,
  openUrl,
  openWebLink,
  hasDestination,
  isWebLink,
  presentParts,
  phoneCallUrl,
  whatsAppAppUrl,
} from '../platform/launchers';
import { getCurrentPosition } from '../platform/position';
import type { AttractionRecord, EventRecord } from '../data/store/records';
import { useOpenRoute } from '../navigation/openRoute';
import { buttonLooks } from '../ui/buttonLooks';
import { type AlertButton, showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { RemotePicture } from '../ui/RemotePicture';
import { decorative, images, pictureLabel } from '../ui/images';
import { maskMoney, maskPhone } from '../ui/masks';
import { TitleHeader } from '../ui/TitleHeader';
import { Screen } from '../ui/Screen';
import { given, picturesOf, placeName } from './recordText';
import { fontSizes, spacing } from '../ui/sizes';

/**
 * The accessors and texts by which the two screens differ. `R` ties each accessor to one record
 * type, so an event's fields cannot be read from an attraction. The accessors run during
 * rendering, some of them twice, so they must be plain reads without side effects. Leaving out
 * `dateOf` drops the date from the hours line; leaving out `historyOf` drops the history section.
 */
export interface DetailKind<R extends EventRecord | AttractionRecord> {
  /**
   * Where the header's back button leads, wherever the screen was opened from.
   */
  listRoute: 'EventList' | 'AttractionList';
  /** What the hours line shows before the opening time; the attraction has no date. */
  dateOf?: (item: R) => string | null | undefined;
  /** The price of a paid record, as stored. */
  amountOf: (item: R) => string | null | undefined;
  /** The ticket page, or null where there is none. */
  ticketOf: (item: R) => string | null;
  /**
   * Null hides the video button; so does an address that `isWebLink` refuses.
   */
  videoOf: (item: R) => string | null;
  /**
   * Null leaves out the heading along with the text. An empty text is not null and still shows the
   * heading.
   */
  historyOf?: (item: R) => string | null;
  disclaimer: string;
}

/**
 * The message is this greeting, the user's name, the question and the record's name, in that
 * order. With an empty user name, "Cliente: " is simply followed by the question.
 */
const WHATSAPP_GREETING = '\nAPP Vitrine Zelvora:\nCliente: ';
const WHATSAPP_QUESTION = '\n\nOlá, quero mais informações sobre: ';

/**
 * Keeps a missing value from being printed as "null" or "undefined" inside a template string.
 */
const text = (value: string | null | undefined) => value ?? '';

function DetailHeader({ onBack }: { onBack: () => void }) {
  return <TitleHeader onBack={onBack} />;
}

/**
 * `side` is both width and height, so each picture gets a square whatever its own proportions.
 */
function ImageSlide({ src, side, label }: { src: string; side: number; label: string }) {
  return <RemotePicture uri={src} style={{ width: side, height: side }} accessibilityLabel={label} />;
}

/**
 * The picture is marked as decorative, so the button's `label` is the name a screen reader says.
 */
function VideoButton({ onPress }: { onPress: () => void }) {
  return (
    <Button onPress={onPress} label="Assistir ao vídeo" style={styles.video}>
      <Image source={images.video} style={styles.videoPicture} contentFit="contain" {...decorative} />
    </Button>
  );
}

// The glyphs are 13 to 20 wide and 22 high: their boxes reach to 44 and more without moving the line.
const ICON_REACH = { horizontal: 16, vertical: 11 };

/**
 * A line of the screen: an icon, then `children` beside it. With `onPress` the icon becomes a
 * button named `label`; without it, it is an image with that name. Only the icon reacts to a
 * press, not the text next to it.
 */
function IconLine({
  icon,
  label,
  onPress,
  children,
}: {
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  // Hidden from screen readers because the button or view around it already carries the label.
  const glyph = <FontAwesome name={icon} size={22} color={colors.darkOrange} aria-hidden />;
  return (
    <View style={styles.line}>
      <View style={styles.icon}>
        {onPress ? (
          <Button onPress={onPress} label={label} reach={ICON_REACH}>
            {glyph}
          </Button>
        ) : (
          <View aria-label={label} role="img">
            {glyph}
          </View>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * Draws a record from `item` alone: the values below are worked out anew at each render, and null
 * is what leaves a line or button out. The only thing kept between renders is the phone's
 * position. It sits in a ref because a new answer changes nothing on screen and need not cause a
 * redraw.
 */
export function DetailScreen<R extends EventRecord | AttractionRecord>({
  kind,
  item,
  userName,
}: {
  kind: DetailKind<R>;
  item: R;
  userName: string;
}) {
  const openRoute = useOpenRoute();
  // Follows the window, so turning the phone resizes the pictures. Their side is the width divided
  // by 1.06: a window 424 wide gives squares of 400.
  const { width } = useWindowDimensions();
  // The last position the phone answered; the first press has none and the maps app picks the start.
  const position = useRef<Coordinates>({ latitude: '', longitude: '' });

  // Present means not the text "null": an empty text still shows its line or button.
  const phone = given(item.phone);
  const whats = given(item.whats);
  // A link that will not open gets no button.
  const ticket = isWebLink(kind.ticketOf(item)) ? kind.ticketOf(item) : null;
  const video = isWebLink(kind.videoOf(item)) ? kind.videoOf(item) : null;
  // An absent `historyOf` gives undefined, turned into null here so that one check covers both
  // cases.
  const history = kind.historyOf?.(item) ?? null;
  const pictures = picturesOf(item.images);
  // Here an empty text counts as missing too, because `hours` tests for a truthy value. Opening
  // 19:00 and closing 23:00 give "19:00  - 23:00"; an empty closing time gives "19:00 ".
  const closing = given(item.closing_time);
  // Two blanks stand between the opening time and the dash.
  const hours =
    `${kind.dateOf ? `${text(kind.dateOf(item))} ` : ''}${text(item.opening_time)} ` +
    (closing ? ` - ${closing}` : '');
  const uf = placeName(item.state, 'uf');
  // Each pair is a separator and the part it precedes. With only district, state and code present,
  // the result is "Porto - MT, 78025-000": the first part present drops its separator. The `&&`
  // keeps a missing number from becoming "n null".
  const parts = presentParts([
    ['', item.street],
    [', ', item.number && `n ${item.number}`],
    [', ', item.district],
    [', ', item.city_name],
    [' - ', uf],
    [', ', item.code],
  ]);
  const address = parts && `${parts} `;
  const destination = { latitude: item.lat, longitude: item.lng };
  // The same parts for the maps app, joined without the "n " that the line on screen puts before
  // the number.
  const addressAsText = addressText([item.street, item.number, item.district, item.city_name, uf, item.code]);
  // Asks with the same two values that `showDirections` hands on, so the icon is a button just
  // where there is somewhere to go.
  const canGo = hasDestination(destination, addressAsText);

  // Opens the directions at once, without waiting for the phone's position. The answer to this
  // press is stored after the link is opened, so it becomes the starting point of the next press.
  const showDirections = () => {
    // An empty answer leaves the earlier position in place, so a failed reading does not lose a
    // good one.
    void getCurrentPosition().then((answer) => {
      if (answer) position.current = answer;
    });
    // Where the record has no usable coordinates, its address leads the way.
    openDirections(position.current, destination, DRIVING_DIRECTIONS, addressAsText);
  };

  // Offers a button for each number present, with "Cancelar" last. The contact line that calls it
  // is drawn only when there is at least one number.
  const chooseContact = () => {
    const buttons: AlertButton[] = [];
    if (phone !== null) buttons.push({ text: 'Ligar', onPress: () => openUrl(phoneCallUrl(phone)) });
    if (whats !== null) {
      // Joined here as plain text; the record's name may hold "&" or "#", so the encoding in the
      // link built from it must stay.
      const message = `${WHATSAPP_GREETING}${userName}${WHATSAPP_QUESTION}${text(item.name)}`;
      buttons.push({ text: 'Whatsapp', onPress: () => openUrl(whatsAppAppUrl(whats, message)) });
    }
    // The choice can be left without acting: outside the alert, by Escape or the back key, and, for
    // whom a tap outside is out of reach (a screen reader's touch, iOS alerts), by "Cancelar".
    buttons.push({ text: 'Cancelar', style: 'cancel' });
    showAlert({ title: 'Aviso', message: 'O que deseja fazer?', buttons, cancelable: true });
  };

  // Optional parts are compared with null rather than tested for truth, so an empty phone keeps
  // its line. The price needs `paid` to be exactly true: false, null or any other value shows
  // "GRATUITO".
  return (
    <Screen edges={['top', 'left', 'right']}>
      <DetailHeader onBack={() => openRoute(kind.listRoute)} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.name} role="heading" aria-level={2}>
          {text(item.name)}
        </Text>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          // A stop of the keyboard's, so that the arrow keys can scroll the pictures.
          tabIndex={0}
          role="group"
          aria-label="Fotos"
          data={pictures}
          keyExtractor={(picture) => picture.key}
          renderItem={({ item: picture, index }) => (
            <ImageSlide
              src={picture.src}
              side={width / 1.06}
              label={pictureLabel(index, pictures.length, item.name)}
            />
          )}
        />
        <IconLine
          icon="map-marker"
          label={canGo ? 'Como chegar' : 'Endereço'}
          onPress={canGo ? showDirections : undefined}
        >
          <Text style={styles.lineText} numberOfLines={2}>
            {address}
          </Text>
        </IconLine>
        {phone !== null || whats !== null ? (
          <IconLine icon="phone" label="Contato" onPress={chooseContact}>
            <Text
              style={styles.lineText}
            >{`${whats !== null ? maskPhone(whats) : ''} ${phone !== null ? maskPhone(phone) : ''}`}</Text>
          </IconLine>
        ) : null}
        <IconLine icon="clock-o" label="Horário">
          <Text style={styles.lineText}>{hours}</Text>
        </IconLine>
        <IconLine icon="money" label="Preço">
          <Text style={styles.lineText}>
            {item.paid === true ? `À partir de: R$${maskMoney(kind.amountOf(item))}` : 'GRATUITO'}
          </Text>
          {ticket !== null ? (
            <Button onPress={() => openWebLink(ticket)} style={styles.ticket}>
              <Text style={buttonLooks.caption}>INGRESSO</Text>
            </Button>
          ) : null}
        </IconLine>
        <Text style={styles.heading} role="heading" aria-level={3}>
          Informações
        </Text>
        <Text style={styles.paragraph}>{text(item.description)}</Text>
        {video !== null ? <VideoButton onPress={() => openWebLink(video)} /> : null}
        {history !== null ? (
          <>
            <Text style={styles.heading} role="heading" aria-level={3}>
              História
            </Text>
            <Text style={styles.paragraph}>{history}</Text>
          </>
        ) : null}
        <Text style={styles.disclaimer}>{kind.disclaimer}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * `lineText` takes the width left over in its row, which lets a long address wrap and pushes the
 * ticket button to the far end of the price line. The video's picture repeats its button's height
 * of 200 so that it fills it.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: spacing.xl },
  name: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginVertical: 10,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  icon: { width: 32, alignItems: 'center', marginRight: spacing.s },
  lineText: { flex: 1, fontSize: fontSizes.label, color: colors.text, textAlign: 'justify' },
  ticket: {
    backgroundColor: colors.darkGreen,
    borderRadius: 6,
    paddingVertical: spacing.s,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.m,
    marginTop: spacing.m,
  },
  paragraph: {
    fontSize: fontSizes.label,
    color: colors.text,
    textAlign: 'justify',
    paddingHorizontal: spacing.m,
    marginTop: 6,
  },
  video: { width: '100%', height: 200, marginTop: spacing.m },
  videoPicture: { width: '100%', height: 200 },
  disclaimer: {
    fontSize: fontSizes.tiny,
    color: colors.secondaryText,
    textAlign: 'center',
    paddingHorizontal: spacing.l,
    marginTop: 20,
  },
});
