import type { StackNavigationOptions } from '@react-navigation/stack';

export { RouteStandIn as UserConfig } from '../app/RouteStandIn';

export const userConfigScreenOptions: StackNavigationOptions = { headerShown: true, headerLeft: () => null };
