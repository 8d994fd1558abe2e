import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '@/i18n';

/**
 * A page in a chunk of its own, for React.lazy under the page's Suspense, with a way to
 * fetch it ahead of its first visit.
 */
export interface LazyPage {
  Component: ComponentType;
  preload(): Promise<void>;
}

type PageModule = { default: ComponentType };

const RETRY_MS = 2000;

export const noConnectionText = () => t('common:noConnection');
export const tryAgainText = () => t('common:tryAgain');

export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loaded: PageModule | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = { default: pick(module) };
      },
      (error: unknown) => {
        loading = null; // a later preload tries again
        throw error;
      },
    ));

  // A chunk that cannot be fetched (offline on web) must not leave a blank page: React.lazy
  // keeps a failure for good, so the page becomes one that says so, offers "Try again" and
  // asks again by itself meanwhile, then shows the real page once its chunk is in.
  function Unreachable(props: object) {
    const [page, setPage] = useState<ComponentType | null>(() => loaded?.default ?? null);
    const [trying, setTrying] = useState(false);
    useEffect(() => {
      if (page) return undefined;
      let live = true;
      const attempt = () =>
        preload().then(
          () => live && setPage(() => loaded!.default),
          () => undefined,
        );
      const timer = setInterval(() => void attempt(), RETRY_MS);
      return () => {
        live = false;
        clearInterval(timer);
      };
    }, [page]);
    if (page) return createElement(page, props);
    const tryAgain = () => {
      setTrying(true);
      preload().then(
        () => setPage(() => loaded!.default),
        () => setTrying(false),
      );
    };
    return createElement(
      View,
      { style: styles.page },
      createElement(Text, { role: 'alert', style: styles.title }, noConnectionText()),
      createElement(
        Pressable,
        {
          accessibilityRole: 'button',
          accessibilityState: { busy: trying },
          disabled: trying,
          onPress: tryAgain,
          style: styles.button,
        },
        createElement(Text, { style: styles.buttonText }, tryAgainText()),
      ),
    );
  }

  // React.lazy asks for the page the first time it renders. A page fetched already (the
  // prefetch, tests) is handed over through a thenable that answers at once, so it renders
  // in that same pass instead of showing the fallback for a frame.
  const Component = lazy(() =>
    loaded
      ? ({
          then: (resolve: (page: PageModule) => void) => resolve(loaded!),
        } as unknown as Promise<PageModule>)
      : preload().then(
          () => loaded!,
          () => ({ default: Unreachable }),
        ),
  );
  return { Component, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 16, color: '#11312C', textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 150,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#11312C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
