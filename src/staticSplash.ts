import { Platform } from 'react-native';

const FADE_MS = 2000;

/**
 * The web page's own splash (public/index.html) stands until start-up is over; then it
 * fades out over the time the app's splash takes to fade in, and goes.
 */
export function hideStaticSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const splash = document.getElementById('static-splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  splash.style.transition = `opacity ${FADE_MS}ms ease-in`;
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), FADE_MS + 100);
}
