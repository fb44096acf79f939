/*
 * Draws the menu of a logged-in user: rows to the profile and password screens, a logout row, and
 * the credits with a link and the version. The header is a component apart, handed to the stack
 * navigator through the screen options, so it takes what it needs from hooks and not from the
 * screen. The rows share one component and differ in title, icon and action. A press opens a route
 * at once, except for the logout, which first waits for endLogin and then opens the start menu.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, type ImageSource } from 'expo-image';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { developerSiteUrl, openUrl } from '../platform/launchers';
import { useOpenRoute } from '../navigation/openRoute';
import { useAppDispatch } from '../state/hooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { HeaderRow } from '../ui/HeaderRow';
import { decorative, images } from '../ui/images';
import { Screen } from '../ui/Screen';
import { UserGreeting } from './GreetingHeader';
import { endLogin } from './loginFlow';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

/** The version shown under the credits; the two phone builds are released under their own numbers. */
const versionLabel = () => (Platform.OS === 'ios' ? 'V2.1.2' : 'V3.0.10');

/** The settings header: the way back, who is logged in, the logo. */
function UserConfigHeader() {
  const navigation = useNavigation();
  // The header pads itself by the top inset, which is why the screen below leaves 'top' out of its
  // edges; with both, the space would be counted twice.
  const { top } = useSafeAreaInsets();
  // Shared by the back arrow and the logo, so both lead to the previous route.
  const goBack = () => navigation.goBack();
  return (
    <HeaderRow
      onBack={goBack}
      logo={{ label: 'Zelvora, voltar', onPress: goBack, size: 55 }}
      style={[styles.header, { paddingTop: top }]}
    >
      <UserGreeting />
    </HeaderRow>
  );
}

// The whole bar is the settings header, so that it spans the width; the bar's back button is not drawn.
export const userConfigScreenOptions: StackNavigationOptions = {
  headerShown: true,
  // The navigator calls this as a plain function, so it returns an element: the hooks of the
  // header then run inside a component of its own.
  header: () => <UserConfigHeader />,
};

/**
 * The whole row is one button that takes its accessible name from the title, the name the tests
 * find it by; the arrow is hidden from screen readers.
 */
function SettingsRow({ title, icon, onPress }: { title: string; icon: ImageSource; onPress: () => void }) {
  return (
    <Button onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.icon} contentFit="contain" {...decorative} />
      <Text style={styles.rowText}>{title}</Text>
      <FontAwesome name="angle-right" size={22} color={colors.grey} aria-hidden />
    </Button>
  );
}

/** The logged-in user's menu: profile, password, logout, and the developer's credits. */
export function UserConfig() {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();

  // The start menu opens only once the login has ended. If endLogin rejects, no route is opened
  // and the error reaches the catch at the row, which reports it.
  const _logout = async () => {
    await dispatch(endLogin());
    openRoute('Intro');
  };

  return (
    <Screen edges={['left', 'right', 'bottom']} scroll contentStyle={styles.content}>
      <View>
        <SettingsRow title="Alterar dados" icon={images.editUser} onPress={() => openRoute('EditUser')} />
        <SettingsRow
          title="Alterar senha"
          icon={images.editPassword}
          onPress={() => openRoute('PasswordEdit')}
        />
        <SettingsRow
          title="Sair"
          icon={images.exit}
          onPress={() => _logout().catch((error: unknown) => reportIgnored('logging out', error))}
        />
      </View>
      <View style={styles.credits}>
        <Button
          onPress={() => openUrl(developerSiteUrl())}
          href={developerSiteUrl()}
          role="link"
          label="Desenvolvido por: Morvanti"
          style={styles.developer}
        >
          <Text style={styles.small}>Desenvolvido por:</Text>
          <Image
            source={images.logoMorvanti}
            style={styles.developerLogo}
            contentFit="contain"
            {...decorative}
          />
        </Button>
        <Text style={styles.small}>Zelvora</Text>
        <Text style={styles.small}>{versionLabel()}</Text>
      </View>
    </Screen>
  );
}

/**
 * In content, flexGrow with space-between holds the credits at the bottom when the rows leave
 * room, and still lets a longer page scroll. In rowText, flex: 1 takes the free width and so
 * pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  header: {
    paddingBottom: spacing.s,
    minHeight: 72,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  icon: { width: 20, height: 20 },
  rowText: { flex: 1, marginLeft: spacing.m, fontSize: fontSizes.body, color: colors.text },
  credits: { alignItems: 'center', paddingVertical: spacing.xl },
  developer: { width: '100%', alignItems: 'center' },
  developerLogo: { width: '80%', height: 80 },
  small: { fontSize: fontSizes.small, color: colors.secondaryText },
});
