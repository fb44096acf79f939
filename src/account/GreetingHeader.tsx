import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { colors } from '../ui/colors';
import { images } from '../ui/images';

export interface GreetingHeaderProps {
  /** The back arrow and the logo. */
  onPress: () => void;
  /** The user's photo. */
  onUserClick: () => void;
}

/** The header of the business, event and attraction lists: who is logged in, and the way back. */
export function GreetingHeader({ onPress, onUserClick }: GreetingHeaderProps) {
  const isLogged = useAppSelector((state) => state.UserReducer.isLogged);
  const name = useAppSelector((state) => state.UserReducer.nome);
  const img = useAppSelector((state) => state.UserReducer.img);
  return (
    <View style={styles.row}>
      <Pressable onPress={onPress} role="button" aria-label="Voltar ao menu" hitSlop={12}>
        <Image source={images.backArrow} style={styles.arrow} contentFit="contain" />
      </Pressable>
      <View style={styles.middle}>
        {isLogged ? (
          <>
            <Pressable onPress={onUserClick} role="button" aria-label="Minha conta">
              <Image source={img ? { uri: img } : undefined} style={styles.photo} contentFit="cover" />
            </Pressable>
            <Text style={styles.greeting} numberOfLines={1}>
              {`Olá, ${name}`}
            </Text>
          </>
        ) : (
          <Text style={styles.greeting} numberOfLines={1}>
            Seja bem vindo, Visitante
          </Text>
        )}
      </View>
      <Pressable onPress={onPress} role="button" aria-label="Menu inicial">
        <Image source={images.logo} style={styles.logo} contentFit="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  arrow: { width: 16, height: 16 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  photo: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.lightGrey, marginRight: 8 },
  greeting: { flexShrink: 1, fontSize: 16, color: colors.text },
  logo: { width: 44, height: 44, borderRadius: 22 },
});
