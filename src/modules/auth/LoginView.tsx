import { reaction } from 'mobx';
import React, { useMemo, useState, useSyncExternalStore } from 'react';

import { push, showOnly } from '@/core/navigation';
import { t } from '@/i18n';
import { useApp, type AppScope } from '@/modules/scopes/AppScope';
import { AppToast } from '@/widgets/AppToast';
import { loginUser } from './authFlows';
import { LoginForm, type SignInActions } from './LoginForm';
import { takeSignInDraft } from './signInDraft';

/** The sign-in form's controls in the app: its flows, its busy flag and its pages. */
function appSignInActions(app: AppScope): SignInActions {
  const { loader } = app;
  const subscribe = (changed: () => void) => reaction(() => loader.isLoading, changed);
  const isLoading = () => loader.isLoading;
  return {
    useBusy: () => useSyncExternalStore(subscribe, isLoading, isLoading),
    signIn: (email, password) => loginUser(app, email, password),
    async google() {
      const result = await app.services.auth.signInWithGoogle();
      // Closing the chooser is the customer's choice, not a failure.
      if (result === 'cancelled') return;
      if (!result) {
        AppToast.show(t('auth:somethingWrong'));
        return;
      }
      // On Firebase web the popup signs in before this step ends, and the standing listener
      // has opened the shell already.
      showOnly('BottomNavBarView');
    },
    forgotPassword: (email) => push('ResetPasswordView', { email }),
    signUp: () => push('UserRegisterView'),
  };
}

/**
 * The sign-in page. Where the first script's form stood before it, it starts from what was
 * typed there and carries out the step that opened it.
 */
export function LoginView() {
  const app = useApp();
  const actions = useMemo(() => appSignInActions(app), [app]);
  const [draft] = useState(takeSignInDraft);
  return <LoginForm actions={actions} draft={draft} />;
}
