/*
 * Renders the top row of the list screens, with a greeting that follows the login state in the
 * store. For a logged-in user the header hands its photo handler to the greeting, which turns the
 * photo into a button; a visitor gets a fixed text without a photo. The greeting can also be used
 * without a handler, and then the photo is a plain picture.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { colors } from '../ui/colors';
import { Button } from '../ui/Button';
import { HeaderRow } from '../ui/HeaderRow';
import { decorative } from '../ui/images';
import { selectIsLogged, selectUserImage, selectUserName } from './UserReducer';
import { fontSizes, spacing } from '../ui/sizes';

/** The logged-in user's photo and "Olá, " with the name; the photo is a button with `onPhotoPress`. */
export function UserGreeting({ onPhotoPress }: { onPhotoPress?: () => void }) {
  const name = useAppSelector(selectUserName);
  const img = useAppSelector(selectUserImage);
  // An empty image address gives no source at all, so the style's grey background shows as a disc.
  const source = img ? { uri: img } : undefined;
  // Inside the button the image is decorative, as the button's label already speaks for it; alone
  // it needs its own label.
  return (
    <View style={styles.middle}>
      {onPhotoPress ? (
        <Button onPress={onPhotoPress} label="Minha conta">
          <Image source={source} style={styles.photo} contentFit="cover" {...decorative} />
        </Button>
      ) : (
        <Image source={source} style={styles.photo} contentFit="cover" accessibilityLabel="Foto do perfil" />
      )}
      <Text style={styles.greeting} numberOfLines={1} role="heading" aria-level={1}>
        {`Olá, ${name}`}
      </Text>
    </View>
  );
}

export interface GreetingHeaderProps {
  /** The back arrow and the logo. */
  onPress: () => void;
  /** The user's photo. */
  onUserClick: () => void;
}

/** The header of the business, event and attraction lists: who is logged in, and the way back. */
export function GreetingHeader({ onPress, onUserClick }: GreetingHeaderProps) {
  const isLogged = useAppSelector(selectIsLogged);
  return (
    <HeaderRow onBack={onPress} logo={{ label: 'Zelvora, voltar', onPress }}>
      {isLogged ? (
        <UserGreeting onPhotoPress={onUserClick} />
      ) : (
        <View style={styles.middle}>
          <Text style={styles.greeting} numberOfLines={1} role="heading" aria-level={1}>
            Seja bem vindo, Visitante
          </Text>
        </View>
      )}
    </HeaderRow>
  );
}

/**
 * `flexShrink` lets a long name be cut to the room left beside the photo.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.m },
  photo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lightGrey,
    marginRight: spacing.s,
  },
  greeting: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
});
