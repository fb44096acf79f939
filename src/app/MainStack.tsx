import { createStackNavigator } from '@react-navigation/stack';

import { Intro } from './Intro';
import { Maps } from './Maps';
import type { MainStackParamList, RootStackParamList } from './routes';

const Inner = createStackNavigator<MainStackParamList>();
const Outer = createStackNavigator<RootStackParamList>();

/** The inner stack: the app's screens, starting at the start menu. */
export function MainStack() {
  return (
    <Inner.Navigator initialRouteName="Intro" screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Intro" component={Intro} />
      <Inner.Screen name="MapView" component={Maps} options={{ headerShown: true, title: 'Mapa' }} />
    </Inner.Navigator>
  );
}

/** The outer stack: `Main` holds the inner stack; `MapModal` the map screen. */
export function RootStack() {
  return (
    <Outer.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Outer.Screen name="Main" component={MainStack} />
      <Outer.Screen name="MapModal" component={Maps} />
    </Outer.Navigator>
  );
}
