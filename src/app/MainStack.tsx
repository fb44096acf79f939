import { type StackNavigationOptions, createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { EditUserScreen } from '../account/EditUserScreen';
import { Login } from '../account/Login';
import { PasswordEdit } from '../account/PasswordEdit';
import { PreLogin } from '../account/PreLogin';
import { RecoverPasswordScreen } from '../account/RecoverPasswordScreen';
import { SignUp } from '../account/SignUp';
import { UserConfig, userConfigScreenOptions } from '../account/UserConfig';
import { AttractionList } from '../events/AttractionList';
import { AttractionScreen } from '../events/AttractionScreen';
import { EventList } from '../events/EventList';
import { EventScreen } from '../events/EventScreen';
import { openRoute } from '../navigation/openRoute';
import type { MainStackParamList, RootStackParamList } from '../navigation/routes';
import { CompanyScreen } from '../showcase/CompanyScreen';
import { Filtro } from '../showcase/Filtro';
import { Home, homeScreenOptions } from '../showcase/Home';
import { ProductScreen } from '../showcase/ProductScreen';
import { webAlerts } from '../ui/alert';
import { BackControl } from '../ui/BackButton';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Intro } from './Intro';
import { Maps } from './Maps';
import { screenArrived } from './screenFocus';
import { fontSizes, spacing } from '../ui/sizes';

const Inner = createStackNavigator<MainStackParamList>();
const Outer = createStackNavigator<RootStackParamList>();

/** The profile and password titles: centred, light, size 18. */
const lightTitle = (title: string): StackNavigationOptions => ({
  headerShown: true,
  title,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontWeight: '300', fontSize: fontSizes.title },
});

// On the web the stack lets a card grow with its content so that the page scrolls; the page's style
// forbids that, and a list in such a card would draw all its rows at once. Held to the window, each
// screen scrolls itself and lists stay virtualised.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, maxHeight: '100%', overflow: 'hidden' },
  // The header bars go back through the app's one back control, "Voltar" in a box a fingertip can
  // hit, instead of the stack's own button, 30 by 30 and read as the route below it.
  headerLeft: ({ onPress, canGoBack }) =>
    canGoBack && onPress ? (
      <View style={styles.headerBack}>
        <BackControl onPress={onPress} />
      </View>
    ) : null,
};

/** The inner stack: the app's screens, starting at the start menu. Screens draw their own top area
 * unless the route shows the stack's header bar. An error of one screen is caught around it, and
 * leads back to the start menu. */
export function MainStack() {
  return (
    <Inner.Navigator
      initialRouteName="Intro"
      screenOptions={screenOptions}
      screenListeners={({ navigation, route }) => ({
        focus: () => {
          webAlerts.screenShown(route.key);
          screenArrived(
            route.key,
            navigation.getState().routes.map(({ key }) => key),
          );
        },
      })}
      screenLayout={({ children, navigation }) => (
        <ErrorBoundary onRestart={() => openRoute(navigation, 'Intro')}>
          {/* The screen on show is the page's main part; the stack's header bar stands above it. */}
          <View role="main" style={styles.main}>
            {children}
          </View>
        </ErrorBoundary>
      )}
    >
      <Inner.Screen name="Intro" component={Intro} />
      <Inner.Screen name="PreLogin" component={PreLogin} />
      <Inner.Screen name="Home" component={Home} options={homeScreenOptions} />
      <Inner.Screen name="EventList" component={EventList} />
      <Inner.Screen name="Event" component={EventScreen} />
      <Inner.Screen name="AttractionList" component={AttractionList} />
      <Inner.Screen name="Attraction" component={AttractionScreen} />
      <Inner.Screen name="Filtro" component={Filtro} />
      <Inner.Screen name="Login" component={Login} />
      <Inner.Screen name="SignUp" component={SignUp} />
      <Inner.Screen name="Company" component={CompanyScreen} />
      <Inner.Screen name="Product" component={ProductScreen} />
      <Inner.Screen name="MapView" component={Maps} options={{ headerShown: true, title: 'Mapa' }} />
      <Inner.Screen name="UserConfig" component={UserConfig} options={userConfigScreenOptions} />
      <Inner.Screen name="EditUser" component={EditUserScreen} options={lightTitle('Alterar Dados')} />
      <Inner.Screen name="PasswordEdit" component={PasswordEdit} options={lightTitle('Alterar senha')} />
      <Inner.Screen
        name="RecoverPassword"
        component={RecoverPasswordScreen}
        options={{ headerShown: true, title: 'Alterar senha' }}
      />
    </Inner.Navigator>
  );
}

/** The outer stack: `Main` holds the inner stack; `MapModal` the map screen. */
export function RootStack() {
  return (
    <Outer.Navigator initialRouteName="Main" screenOptions={screenOptions}>
      <Outer.Screen name="Main" component={MainStack} />
      <Outer.Screen name="MapModal" component={Maps} />
    </Outer.Navigator>
  );
}

const styles = StyleSheet.create({
  headerBack: { marginLeft: spacing.l },
  main: { flex: 1 },
});
