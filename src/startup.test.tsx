import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Root } from './main';
import { SplashView } from './modules/auth/SplashView';
import type { AppScope } from './modules/scopes/AppScope';
import { UserController } from '@/modules/auth/controllers/UserController';
import { loadFonts, main, StartupError, startupSteps, StartupStep } from './startup';
import { LoadingController } from './utils/LoadingController';

describe('main', () => {
  it('runs the steps strictly one after another', async () => {
    const events: string[] = [];
    const step = (name: string, ms: number): StartupStep => ({
      name,
      run: async () => {
        events.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, ms));
        events.push(`end ${name}`);
      },
    });
    await main([step('a', 20), step('b', 0), step('c', 5)]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('stops at the first failing step and names it', async () => {
    const ran: string[] = [];
    const failing = main([
      { name: 'First', run: () => ran.push('first') },
      {
        name: 'Cloud app',
        run: () => {
          throw new Error('no network');
        },
      },
      { name: 'Third', run: () => ran.push('third') },
    ]);
    await expect(failing).rejects.toEqual(expect.any(StartupError));
    await expect(failing).rejects.toMatchObject({ step: 'Cloud app', message: 'Cloud app: no network' });
    expect(ran).toEqual(['first']);
  });
});

describe('loadFonts', () => {
  it('starts with the system font when the fonts cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadFonts(() => Promise.reject(new Error('font file missing')))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('font file missing'));
    warn.mockRestore();
  });
});

describe('Root', () => {
  it('offers "Try again" after a failed start, and the second try starts the app', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let tries = 0;
    // The real sequence, with a cloud app that cannot be reached the first time.
    const steps: StartupStep[] = startupSteps.map((step) =>
      step.name === 'Cloud app'
        ? {
            name: step.name,
            run: (made) => {
              tries += 1;
              if (tries === 1) throw new Error('no network');
              return step.run(made);
            },
          }
        : step,
    );
    render(<Root steps={steps} />);
    expect(await screen.findByText('Step failed: Cloud app')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('WavrioPak could not start')).not.toBeOnTheScreen());
    expect(tries).toBe(2);
    error.mockRestore();
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('starts every app-wide service, then shows the splash screen first', async () => {
    jest.useFakeTimers();
    let made: AppScope | undefined;
    const steps = [...startupSteps];
    const view = render(<Root steps={steps} onStarted={(app) => (made = app)} />);
    // Only the drawn splash shows before start-up has finished: no page of the app yet.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(SplashView)).toHaveLength(0);
    expect(made).toBeUndefined();
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(SplashView).length).toBe(1));
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    expect(made?.backend.kind).toBe('local');
    expect(made?.loader).toBeInstanceOf(LoadingController);
    expect(made?.users).toBeInstanceOf(UserController);
    view.unmount();
    made?.close();
  });
});
