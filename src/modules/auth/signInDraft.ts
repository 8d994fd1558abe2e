// What the sign-in form held when the whole app took over from the first script's form: the
// app's own form starts from it (nothing typed is lost) and carries out the step that made it
// take over.

/** The step of the sign-in form that the app's own form carries out when it opens. */
export type SignInStep = 'signIn' | 'google';

export interface SignInDraft {
  email: string;
  password: string;
  /** When the form began to fade in: the app's form carries the fade on from there. */
  shownAt: number;
  then?: SignInStep;
}

let kept: SignInDraft | null = null;

export function keepSignInDraft(draft: SignInDraft): void {
  kept = draft;
}

/** The draft, once: a form opened later starts empty. */
export function takeSignInDraft(): SignInDraft | null {
  const draft = kept;
  kept = null;
  return draft;
}
