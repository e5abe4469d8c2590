/*
 * Checks how the app offers crisis and emergency numbers, both on the help sheet and under a chat
 * reply. The mocked device locale decides the region, the region decides the lines, and pressing a
 * line must hand a tel: address to Linking. The last tables test the two rules beneath this
 * directly: whether a text names a region's lines, and which region a locale string gives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { carriesHelp, REGION_LINES } from '../../../src/pages/layout/chat/help/crisis_lines';
import { HelpNowButton } from '../../../src/pages/layout/chat/help/help_sheet';
import { MessageItem } from '../../../src/pages/layout/chat/message_item';
import { MessageDto } from '../../../src/model/message_dto';
import { regionOf } from '../../../src/platform/region';

/**
 * Jest moves the mock below above the imports and lets its factory refer to outer variables only
 * when their names start with 'mock'. The value is read at each call, so a test can change the
 * locale by assigning here.
 */
let mockLocale = 'en-GB';
jest.mock('../../../src/platform/device_region', () => ({ deviceLocale: () => mockLocale }));

beforeEach(() => {
  // Replaces the real call, so nothing is dialled and the address can be checked.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('the "Get help now" sheet', () => {
  test.each([
    ['en-GB', 'Get help now', 'Call 116123', 'Call 999', 'tel:116123'],
    ['fa-IR', 'کمک فوری', 'تماس با 123', 'تماس با 115', 'tel:123'],
    ['en-US', 'Get help now', 'Call 988', 'Call 911', 'tel:988'],
  ])(
    '%s: names the crisis line and the emergency number, each a tap to call',
    (device, open, line, emergency, dialled) => {
      // Must come before render, as the button's label already depends on the locale.
      mockLocale = device;
      render(<HelpNowButton />);
      fireEvent.press(screen.getByRole('button', { name: open }));
      expect(screen.getByTestId('help-sheet')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(emergency)).toBeTruthy();
      fireEvent.press(screen.getByText(line));
      // Only the crisis line is pressed; for en-GB that is 'tel:116123', while 999 is just checked
      // for presence.
      expect(Linking.openURL).toHaveBeenCalledWith(dialled);
    },
  );

  test('a region the table does not know gets the general words and 112, and Close hides the sheet', () => {
    // A bare language carries no region, so the sheet falls back to 112.
    mockLocale = 'en';
    render(<HelpNowButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Get help now' }));
    expect(screen.getByText(/Call your local emergency number/)).toBeTruthy();
    fireEvent.press(screen.getByText('Call 112'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:112');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('help-sheet')).toBeNull();
  });
});

describe('call buttons under a reply', () => {
  const reply = (content: string) => MessageDto.fromJson({ pk: 'r1', content, sender: 'chatgpt' });

  test('a reply that names the region’s lines carries them, an ordinary one does not', () => {
    mockLocale = 'en-GB';
    // The reply writes the number as '116 123' while the button shows it without the space, so the
    // match has to ignore spacing.
    const { rerender } = render(
      <MessageItem
        message={reply(
          'Are you safe right now? … In the UK you can call Samaritans on 116 123. If you are in danger right now, call 999.',
        )}
        username="sara"
        typeOut={false}
        onTyped={() => undefined}
      />,
    );
    expect(screen.getByText('Call 116123')).toBeTruthy();
    // The message keeps the id 'r1' and only its text changes, so the buttons must follow the
    // current content rather than stay from the first render.
    rerender(
      <MessageItem
        message={reply('I hear you. What has been the hardest part?')}
        username="sara"
        typeOut={false}
        onTyped={() => undefined}
      />,
    );
    expect(screen.queryByText('Call 116123')).toBeNull();
  });

  test.each([
    ['Samaritans on 116 123', 'GB', true],
    ['با اورژانس اجتماعی بهزیستی به شمارهٔ ۱۲۳ تماس بگیری', 'IR', true],
    ['call 9110 for the weather', 'US', false],
    ['call your local emergency number', 'XX', false],
  ])('"%s" in %s carries help: %s', (text, region, expected) => {
    // Spaces inside a number and Persian digits still match: '۱۲۳' counts as 123. A number must
    // stand alone, so the 911 inside '9110' does not count, and a text without a number carries
    // nothing.
    expect(carriesHelp(text, REGION_LINES[region])).toBe(expected);
  });

  // Hyphen and underscore both separate the parts, and a script part is passed over: 'zh-Hant-TW'
  // gives 'TW'. A language alone gives undefined, not a guessed region.
  test.each([
    ['en-GB', 'GB'],
    ['fa_IR', 'IR'],
    ['zh-Hant-TW', 'TW'],
    ['en', undefined],
  ])('the region of %s is %s', (text, region) => expect(regionOf(text)).toBe(region));
});
