import type { StackNavigationOptions } from '@react-navigation/stack';

export { RouteStandIn as Home } from '../app/RouteStandIn';

export const homeScreenOptions: StackNavigationOptions = { headerShown: true, headerLeft: () => null };
