import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderRoute } from '@test/render';
import { locator } from '@/core/locator';
import { back, stackNames } from '@/core/navigation';
import { Screens } from '@/core/routes';
import { settings } from '@/settings';
import { clearMessageBars } from '@/widgets/messageBar';
import { ContactUsController, validateContactEmail } from './controller/ContactUsController';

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
  renderRoute(Screens.ContactUsView, { below: [Screens.PrivacyPolicyView] });
  await screen.findByText('Send Us a Message');
  return locator.find(ContactUsController);
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindowWidth(360);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('contact e-mail rule', () => {
  it.each([
    ['', 'Please enter your email'],
    ['ali@example.com', null],
    ['a.b-c_d@mail.example.pk', null],
    ['ali@example.info', null],
    ['ali@example.museum', 'Please enter a valid email'],
    ['ali@example.c', 'Please enter a valid email'],
    [' ali@example.com', 'Please enter a valid email'],
    ['ali@example.com ', 'Please enter a valid email'],
    ['ali@example', 'Please enter a valid email'],
    ['ali+tag@example.com', 'Please enter a valid email'],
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
    act(() => jest.advanceTimersByTime(2000));
    expect(spy).toHaveBeenCalledWith('Success', 'Thank you for your message! We will get back to you soon.', {
      backgroundColor: '#5061E8',
      textColor: '#FFFFFF',
      position: 'bottom',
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
    expect(stackNames()).toEqual([Screens.PrivacyPolicyView]);
    expect(locator.tryFind(ContactUsController)).toBeUndefined();
    expect(controller.nameController.disposed).toBe(true);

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
