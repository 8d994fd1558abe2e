import { useEffect } from 'react';

import { useApp } from '@/modules/scopes/AppScope';
import { scheduleSignInListener } from './signInListener';
import { SplashPage } from './SplashPage';

/** First screen of every start (route "/"). */
export function SplashView() {
  const { auth } = useApp().backend;

  useEffect(() => {
    // Not cleared when the screen goes: the listener it starts outlives the splash.
    scheduleSignInListener(auth);
  }, [auth]);

  return <SplashPage />;
}
