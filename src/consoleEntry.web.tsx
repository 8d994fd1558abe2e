import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { errorText } from './core/errorText';
import { AppProviders } from './main';

/** `/supplier` and the paths below it open the supplier's console instead of the customer app. */
export function isConsolePath(path: string): boolean {
  return /^\/supplier(\/|$)/.test(path);
}

/**
 * The root for the console's addresses, or null for the customer app. The console's code is
 * fetched with import(), a chunk of its own that the customer app never loads.
 */
export function consoleRoot(): ComponentType | null {
  if (typeof location === 'undefined' || !isConsolePath(location.pathname)) return null;
  return ConsoleRoot;
}

function ConsoleRoot() {
  const [loaded, setLoaded] = useState<{ Screen?: ComponentType; error?: string }>({});
  useEffect(() => {
    document.getElementById('static-splash')?.remove();
    import('./modules/supplier/SupplierConsole').then(
      (m) => setLoaded({ Screen: m.SupplierConsole }),
      (error: unknown) => setLoaded({ error: errorText(error) }),
    );
  }, []);
  const { Screen, error } = loaded;
  return (
    <AppProviders app={null}>
      {Screen ? (
        <Screen />
      ) : error ? (
        <Text role="alert">{`The console could not be loaded: ${error}`}</Text>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel="Loading the console" size="large" />
        </View>
      )}
    </AppProviders>
  );
}
