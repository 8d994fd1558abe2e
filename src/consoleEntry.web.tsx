import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { errorText } from './core/errorText';

/** `/supplier` and the paths below it open the supplier's console instead of the customer app. */
export function isConsolePath(path: string): boolean {
  return /^\/supplier(\/|$)/.test(path);
}

type ConsoleModule = typeof import('./modules/supplier/ConsoleApp');

let loading: Promise<ConsoleModule> | null = null;

/**
 * The console's chunk straight from the first load: not through the customer app's chunk, whose
 * fetch and set-up the board would wait for. What the console shares with the app alone is
 * copied into both chunks (scripts/metroChunks.js), not put in every customer's first load.
 */
function loadConsoleApp(): Promise<ConsoleModule> {
  return import('./modules/supplier/ConsoleApp');
}

/**
 * The root for the console's addresses, or null for the customer app. The console's code is
 * fetched with import(), a chunk of its own that the customer app never loads; the fetch starts
 * here, before the first render, and brings the console's own providers, not the app's.
 */
export function consoleRoot(): ComponentType | null {
  if (typeof location === 'undefined' || !isConsolePath(location.pathname)) return null;
  loading ??= loadConsoleApp();
  return ConsoleRoot;
}

function ConsoleRoot() {
  const [loaded, setLoaded] = useState<{ App?: ComponentType; error?: string }>({});
  useEffect(() => {
    document.getElementById('static-splash')?.remove();
    (loading ??= loadConsoleApp()).then(
      (m) => setLoaded({ App: m.ConsoleApp }),
      (error: unknown) => setLoaded({ error: errorText(error) }),
    );
  }, []);
  const { App, error } = loaded;
  if (App) return <App />;
  return error ? (
    <Text role="alert">{`The console could not be loaded: ${error}`}</Text>
  ) : (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading the console" size="large" />
    </View>
  );
}
