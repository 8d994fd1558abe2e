import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installTestBackend, testApp } from '@test/backend';
import { watchPageStores } from '@test/pageStores';
import { renderRoute } from '@test/render';
import { StoreError } from '@/backend/documentStore';
import type { SupplierTools } from '@/backend/local';
import { back, stackNames } from '@/core/navigation';
import { settings } from '@/settings';
import { clearMessageBars } from '@/widgets/messageBar';
import { ContactUsController, validateContactEmail } from './controllers/ContactUsController';

const emptyErrors = ['Please enter your name', 'Please enter your email', 'Please enter your message'];

function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 } });
  });
}

function fill(name: string, email: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/** The support pages load as their own chunks: wait for the form before using it. */
async function openContact() {
  renderRoute('/contact-us', { below: ['/privacy-policy'] });
  await screen.findByText('Send Us a Message');
  const controller = pages.live(ContactUsController);
  if (!controller) throw new Error('The contact page made no controller');
  return controller;
}

let supplier: SupplierTools;
let pages: ReturnType<typeof watchPageStores>;

beforeEach(async () => {
  ({ supplier } = await installTestBackend('empty'));
  pages = watchPageStores();
  jest.useFakeTimers();
  setWindowWidth(360);
});

/** Lets the store's write land (its promises are not on the fake clock). */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('contact e-mail rule', () => {
  it.each([
    ['', 'Please enter your email'],
    ['ali@example.com', null],
    ['a.b-c_d@mail.example.pk', null],
    ['ali@example.info', null],
    ['ali@example.museum', null],
    ['ali@example.c', 'Please enter a valid email'],
    // Spaces a paste brings at the ends are dropped, not refused (the stored text is trimmed).
    [' ali@example.com', null],
    ['ali@example.com ', null],
    ['ali@example', 'Please enter a valid email'],
    ['ali+tag@example.com', null],
    ['ALI@EXAMPLE.COM', null],
  ])('%j gives %j', (text, expected) => {
    expect(validateContactEmail(text)).toBe(expected);
  });
});

describe('ContactUsView', () => {
  // Before the shared teardown, which clears the bars outside act().
  afterEach(() => act(() => clearMessageBars()));

  it('shows nothing until submitted, then every empty-field message at once', async () => {
    const controller = await openContact();
    fill('', '', '');
    for (const text of emptyErrors) expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(screen.getByText('Send Message'));
    for (const text of emptyErrors) expect(screen.getByText(text)).toBeTruthy();
    expect(controller.isSubmitting).toBe(false);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('does not re-check while typing after a failed submit', async () => {
    await openContact();
    fireEvent.press(screen.getByText('Send Message'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ali');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
  });

  it('accepts a name and message of only spaces', async () => {
    const controller = await openContact();
    fill('   ', 'ali@example.com', '  ');
    fireEvent.press(screen.getByText('Send Message'));
    expect(controller.isSubmitting).toBe(true);
  });

  it('sends for two seconds, confirms at the bottom in the brand colour and clears the form', async () => {
    const controller = await openContact();
    fill('Ali', 'ali@example.com', 'Need two bottles');
    fireEvent.press(screen.getByText('Send Message'));

    expect(screen.getByText('Submitting...')).toBeTruthy();
    expect(screen.queryByText('Send Message')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();

    await flush();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Success')).toBeNull();
    expect(controller.nameController.text).toBe('Ali');

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Thank you for your message! We will get back to you soon.')).toBeTruthy();
    expect(screen.getByText('Send Message')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    for (const text of emptyErrors) expect(screen.queryByText(text)).toBeNull();
  });

  it('passes the bar its bottom position and colours', async () => {
    const messageBar = jest.requireActual('@/widgets/messageBar') as typeof import('@/widgets/messageBar');
    const spy = jest.spyOn(messageBar, 'showMessageBar');
    const controller = await openContact();
    fill('Ali', 'ali@example.com', 'Hi');
    act(() => controller.submitForm());
    await flush();
    act(() => jest.advanceTimersByTime(2000));
    expect(spy).toHaveBeenCalledWith('Success', 'Thank you for your message! We will get back to you soon.', {
      backgroundColor: '#5061E8',
      textColor: '#FFFFFF',
      position: 'bottom',
      tone: 'news',
    });
    spy.mockRestore();
  });

  it('releases the inputs when the page closes; a late timer only confirms', async () => {
    const controller = await openContact();
    fill('Ali', 'ali@example.com', 'Hi');
    fireEvent.press(screen.getByText('Send Message'));
    act(() => {
      back();
    });
    expect(stackNames()).toEqual(['/privacy-policy']);
    expect(pages.live(ContactUsController)).toBeUndefined();
    expect(controller.nameController.disposed).toBe(true);

    await flush();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Success')).toBeTruthy();
    expect(controller.nameController.text).toBe('Ali');
    expect(controller.isSubmitting).toBe(true);
  });

  it.each([
    [600, true],
    [601, false],
  ])('at %i px wide shows the heading and introduction: %s', async (width, narrow) => {
    setWindowWidth(width);
    await openContact();
    const intro =
      'Have questions or need support? Reach out to us using the form below or our contact details.';
    expect(screen.queryByRole('header', { name: 'Contact Us' }) !== null).toBe(narrow);
    expect(screen.queryByText(intro) !== null).toBe(narrow);
    expect(screen.queryByTestId('contact-two-columns') !== null).toBe(!narrow);
    expect(screen.getByText('Send Us a Message')).toBeTruthy();
    expect(screen.getByText('Contact Details')).toBeTruthy();
  });

  it('lists the contact details with the support address', async () => {
    await openContact();
    expect(screen.getByText(`Email: ${settings.supportEmail}`)).toBeTruthy();
    expect(screen.getByText('Phone: +1-800-555-1234')).toBeTruthy();
    expect(screen.getByText('Address: 123 Water St, City, Pakistan')).toBeTruthy();
    expect(
      screen.getByText("We're here to assist you with your water delivery needs. Reach out anytime!"),
    ).toBeTruthy();
  });
});

describe('sending a contact message', () => {
  afterEach(() => act(() => clearMessageBars()));

  it('stores the trimmed texts, the time and the signed-in sender; the supplier lists it', async () => {
    jest.setSystemTime(Date.UTC(2025, 5, 1, 9, 30));
    const { user } = await testApp()!.backend.auth.createUserWithEmailAndPassword(
      'ali@example.com',
      'secret12',
    );
    await openContact();
    fill(' Ali ', 'ali@example.com', ' Two bottles, please ');
    fireEvent.press(screen.getByText('Send Message'));
    await flush();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Thank you for your message! We will get back to you soon.')).toBeTruthy();

    const listed = await supplier.listMessages();
    expect(listed).toHaveLength(1);
    const { createdAt, ...texts } = listed[0].data as { createdAt: { toMillis(): number } };
    expect(texts).toEqual({
      name: 'Ali',
      email: 'ali@example.com',
      message: 'Two bottles, please',
      userId: user!.uid,
    });
    expect(createdAt.toMillis()).toBe(Date.UTC(2025, 5, 1, 9, 30));
  });

  it('names no sender when nobody is signed in', async () => {
    await openContact();
    fill('Ali', 'ali@example.com', 'Hello');
    fireEvent.press(screen.getByText('Send Message'));
    await flush();
    act(() => jest.advanceTimersByTime(2000));
    const [stored] = await supplier.listMessages();
    expect(Object.keys(stored.data).sort()).toEqual(['createdAt', 'email', 'message', 'name']);
  });

  it('shows a refused send as a failure and keeps what was typed', async () => {
    const { backend } = await installTestBackend('empty');
    jest
      .spyOn(backend.store, 'setDoc')
      .mockRejectedValue(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    const controller = await openContact();
    fill('Ali', 'ali@example.com', 'Hello');
    fireEvent.press(screen.getByText('Send Message'));
    await flush();
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(screen.queryByText('Thank you for your message! We will get back to you soon.')).toBeNull();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(
      screen.getByText('Your message could not be sent: Missing or insufficient permissions.'),
    ).toBeTruthy();
    expect(controller.isSubmitting).toBe(false);
    expect(screen.getByLabelText('Message').props.value).toBe('Hello');
  });

  it('reports a send the store never answers once the wait is over', async () => {
    const { backend } = await installTestBackend('empty');
    jest.spyOn(backend.store, 'setDoc').mockReturnValue(new Promise<void>(() => undefined));
    const controller = await openContact();
    fill('Ali', 'ali@example.com', 'Hello');
    fireEvent.press(screen.getByText('Send Message'));
    act(() => jest.advanceTimersByTime(2000));
    expect(controller.isSubmitting).toBe(true);
    expect(screen.getByText('Submitting...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    await flush();
    expect(screen.getByText('Your message could not be sent: No answer from the server')).toBeTruthy();
    expect(controller.isSubmitting).toBe(false);
  });
});
