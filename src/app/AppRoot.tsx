import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { documentTitle, linking } from '../navigation/linking';
import { pushService } from '../platform';
import { setUpPushNotifications } from '../platform/push';
import { settings } from '../settings';
import { appStore } from '../state/store';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RootStack } from './MainStack';
import { GestureRoot } from './GestureRoot';
import { StoreGuard } from './StoreGuard';

// A start anew after an error opens the menu, not the record of the address or link the app was
// opened with.
const MENU: InitialState = { routes: [{ name: 'Main' }] };

export default function AppRoot() {
  // Runs once per creation of AppRoot, before its first drawing; a build without push has none.
  useState(() => pushService && setUpPushNotifications(pushService, settings.pushApplicationId));
  // An error outside every screen draws the navigation anew, which starts at the start menu.
  const [start, setStart] = useState(0);
  return (
    <GestureRoot style={{ flex: 1 }}>
      {/* The app's screens are white in every system theme: the bar's icons stay dark on them. */}
      <StatusBar style="dark" />
      <SafeAreaProvider>
        <StoreGuard>
          <Provider store={appStore}>
            <ErrorBoundary onRestart={() => setStart((count) => count + 1)}>
              <NavigationContainer
                key={start}
                linking={linking}
                documentTitle={documentTitle}
                initialState={start > 0 ? MENU : undefined}
              >
                <RootStack />
              </NavigationContainer>
              <AlertHost />
            </ErrorBoundary>
          </Provider>
        </StoreGuard>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
