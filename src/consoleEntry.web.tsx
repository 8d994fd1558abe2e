import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { errorText } from './core/errorText';
import type { AppProviders } from './main';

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
  const [loaded, setLoaded] = useState<{
    Screen?: ComponentType;
    Providers?: typeof AppProviders;
    error?: string;
  }>({});
  useEffect(() => {
    document.getElementById('static-splash')?.remove();
    // The providers come with the app's own code, which the first script leaves out; the
    // console's chunk is fetched by that code, so it carries nothing the app's chunk holds.
    import('./main')
      .then(async (main) => {
        const m = await main.loadConsole();
        setLoaded({ Screen: m.SupplierConsole, Providers: main.AppProviders });
      })
      .catch((error: unknown) => setLoaded({ error: errorText(error) }));
  }, []);
  const { Screen, Providers, error } = loaded;
  if (Screen && Providers) {
    return (
      <Providers app={null}>
        <Screen />
      </Providers>
    );
  }
  return error ? (
    <Text role="alert">{`The console could not be loaded: ${error}`}</Text>
  ) : (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading the console" size="large" />
    </View>
  );
}
