/*
 * Runs the chat page against a scripted server and checks what a user would see: message bubbles,
 * text direction, the input field, the column width and the conversation drawer. A test describes
 * the replies it needs, mountChat registers them and renders the page, and the page then loads the
 * user, the conversations and the messages of the selected one by itself. Because those loads
 * overlap, assertions wait through settle, and tests that need a quiet page start from
 * mountSettledChat. The server and the current harness are shared by the whole file, with the
 * harness replaced at each mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ChatPage } from '../../../src/pages/layout/chat_Screen';
import { isStringRTL } from '../../../src/pages/layout/chat/text_direction';
import type { Reply } from './support/chat_server';
import { renderInScope, serverSuite, type AppHarness } from './support/harness';

// The drawer animates on Reanimated, whose worklet runtime is native; the library's own Jest stand-in runs it.

const { server, harness } = serverSuite();
let app: AppHarness;

/**
 * The order matters: c1 is listed first, so it is the conversation the page selects by itself and
 * returns to on refresh.
 */
const conversations = {
  results: [
    { pk: 'c1', first_message: 'How was your day?' },
    { pk: 'c2', first_message: 'Second conversation' },
  ],
};

/**
 * Messages are passed newest first, the order in which the tests expect the service to list them.
 */
function messagesReply(...messages: { pk: string; content?: string; sender?: string | null }[]): Reply {
  return { body: { results: messages } };
}

/**
 * A reply left out falls back to the default in mountChat, so a test names only what differs.
 */
interface ChatSetup {
  readonly user?: Reply;
  readonly conversationsReply?: Reply;
  readonly c1?: Reply | (() => Reply);
  readonly c2?: Reply;
}

/**
 * Routes are registered before rendering because the page starts loading as soon as it mounts. The
 * route without a conversation id serves the request made while nothing is selected yet.
 */
function mountChat({ user, conversationsReply, c1, c2 }: ChatSetup = {}) {
  server
    .route('GET /user', user ?? { body: { pk: 'u1', username: 'sara' } })
    .route('GET /conversations', conversationsReply ?? { body: conversations })
    .route('GET /conversations/c1/messages', c1 ?? messagesReply({ pk: 'm1', content: 'Hello', sender: 'chatgpt' }))
    .route('GET /conversations/c2/messages', c2 ?? messagesReply({ pk: 'm9', content: 'Other', sender: 'chatgpt' }))
    .route('GET /conversations/messages', messagesReply())
    .route('POST /conversations/c1/messages', { body: { pk: 'm-new' } });
  app = harness();
  return renderInScope(app.container, <ChatPage />);
}

/**
 * Allows 3 seconds by default, as a check may depend on several loads in a row or on the typing
 * animation.
 */
const settle = (what: () => void, timeout = 3000) => waitFor(what, { timeout });

/** The chat with its first conversation shown, so no load is still under way when the test looks. */
async function mountSettledChat(setup: ChatSetup = {}) {
  // A setup that replaces c1's reply must still contain 'Hello', or the wait below runs out.
  mountChat(setup);
  await settle(() => expect(screen.getByText('Hello')).toBeTruthy());
}
const bubbles = () => screen.queryAllByTestId('message-item');
// The drawer's own slide decides when screen readers may reach it; these tests look at its content directly.
const inDrawer = { includeHiddenElements: true } as const;
/**
 * A style may be a nested array or absent; flattening gives one object, and the empty fallback
 * lets a test read a property without a null check.
 */
const flatStyle = (element: ReactTestInstance): TextStyle => StyleSheet.flatten<TextStyle>(element.props.style) ?? {};

describe('the direction rule', () => {
  it.each([
    ['   سلام دوست', true],
    ['Hello دوست', false],
    ['۱۲۳ is a Persian number', true],
    ['', false],
    ['   ', false],
    ['\nمن', true],
  ])('%j is right-to-left: %s', (text, rtl) => {
    // Leading spaces and line breaks are skipped and the first remaining character decides: 'Hello
    // دوست' starts with a Latin letter and is false, while a leading Persian digit is enough for
    // true. Text with nothing but spaces counts as left-to-right.
    expect(isStringRTL(text)).toBe(rtl);
  });
});

describe('ChatPage messages', () => {
  it('types the newest message out once, and not again when the same content is reloaded', async () => {
    mountChat({
      c1: messagesReply(
        { pk: 'm2', content: 'Hi there', sender: 'chatgpt' },
        { pk: 'm1', content: 'older', sender: 'user' },
      ),
    });
    await settle(() => expect(bubbles()).toHaveLength(2));
    // The older message is plain at once; the newest is laid out whole but unseen, and typed into view.
    expect(screen.getByText('older')).toBeTruthy();
    // While typing is under way, the transparent copy already holds the full text, so a search for
    // the whole message finds it. The last match is taken in case the visible copy is complete as
    // well.
    expect(flatStyle(screen.getAllByText('Hi there').at(-1)!).color).toBe('transparent');
    // Typing is over once no element with the full text is transparent any more.
    await settle(() =>
      expect(screen.getAllByText('Hi there').map((text) => flatStyle(text).color)).not.toContain('transparent'),
    );

    fireEvent.changeText(screen.getByLabelText('Send Message'), 'thanks');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    // Sending makes the page load the messages again. The route gives the same two messages, so
    // the second load brings content that has already been typed out.
    await settle(() => expect(server.requestsTo('GET /conversations/c1/messages')).toHaveLength(2));
    await settle(() => expect(bubbles()).toHaveLength(2));
    expect(screen.getByText('Hi there')).toBeTruthy();
  });

  it('names the sender by the case-blind rule and the user record', async () => {
    mountChat({
      user: { body: { pk: 'u1' } },
      c1: messagesReply(
        { pk: 'm3', content: 'loud', sender: 'CHATGPT' },
        { pk: 'm2', content: 'mine', sender: null },
        { pk: 'm1', content: 'سلام', sender: 'sara' },
      ),
    });
    await settle(() => expect(bubbles()).toHaveLength(3));
    // Bubbles come in the order of the reply, newest first: 'CHATGPT', the null sender, then
    // 'sara'.
    const [assistant, noSender, persian] = bubbles();
    expect(within(assistant!).getByText('ORMELI')).toBeTruthy();
    // A null sender is treated as the user and not as the assistant.
    expect(within(noSender!).queryByText('ORMELI')).toBeNull();
    // No username: the name over the user's messages is empty.
    expect(within(noSender!).getByText('')).toBeTruthy();
    // Alignment follows each message's own text, not its sender: both of these belong to the user,
    // yet one sits right and the other left.
    expect(flatStyle(within(persian!).getByText('سلام')).textAlign).toBe('right');
    expect(flatStyle(within(noSender!).getByText('mine')).textAlign).toBe('left');
  });

  it.each([
    ['the user', { user: { status: 500, body: {} } }],
    ['the messages', { c1: { status: 404, body: {} } }],
  ])('shows the forwarding text when %s cannot be loaded', async (_, setup: ChatSetup) => {
    // In the first row the user record fails with 500, in the second the messages of c1 fail with
    // 404. Either one alone is enough to replace the chat with this text.
    mountChat(setup);
    await settle(() => expect(screen.getByText('forwarding to the link ...')).toBeTruthy());
  });

  it('asks for the empty key until the conversations select the first one', async () => {
    mountChat();
    // Waiting for c1's request first ensures that the selection has taken place, so the request
    // made before it is already on record.
    await settle(() => expect(server.requestsTo('GET /conversations/c1/messages')).toHaveLength(1));
    // With an empty key the path has no id segment, which is why it reads
    // '/conversations/messages'.
    expect(server.requests.map((request) => request.path)).toContain('/conversations/messages?page=1&page_size=99999');
  });
});

describe('ChatPage input field', () => {
  const initialWindow = Dimensions.get('window');
  // The window size is global to the test run. Without this reset the last width set below would
  // leak into later tests; act covers components that re-render on the change.
  afterEach(() => act(() => Dimensions.set({ window: initialWindow })));

  it('aligns right from the first Persian letter and back when it is deleted', async () => {
    await mountSettledChat();
    const field = screen.getByLabelText('Send Message');
    expect(flatStyle(field).textAlign).toBe('left');
    fireEvent.changeText(field, 'س');
    // The field is looked up again after each change so that the style comes from the latest
    // render.
    expect(flatStyle(screen.getByLabelText('Send Message')).textAlign).toBe('right');
    fireEvent.changeText(field, '');
    expect(flatStyle(screen.getByLabelText('Send Message')).textAlign).toBe('left');
  });

  it("the keyboard's send key sends what the field holds", async () => {
    await mountSettledChat();
    const field = screen.getByLabelText('Send Message');
    fireEvent.changeText(field, 'sent by the key');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'sent by the key' } });
    // The post goes out first and the field is emptied afterwards, so both are waited for.
    await waitFor(() => expect(server.requestsTo('POST /conversations/c1/messages')).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText('Send Message').props.value).toBe(''));
  });

  it.each([
    [450, 450],
    [451, 800],
    [1920, 800],
    [1921, 1200],
  ])('a %i wide screen has a %i wide column', async (width, column) => {
    // Set before mounting, so the first layout already uses this width. The rows sit on both sides
    // of each limit: 450 still fills the screen, 451 to 1920 gives 800, and 1921 gives 1200.
    act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale: 1 } }));
    await mountSettledChat();
    expect(flatStyle(screen.getByTestId('chat-column')).width).toBe(column);
  });
});

describe('ChatPage drawer and pulls', () => {
  it('selects a tapped conversation and a pull-to-refresh returns to the first listed one', async () => {
    await mountSettledChat();
    await act(async () => fireEvent.press(screen.getByLabelText('Conversations')));
    // The hidden-elements option is needed because the drawer may still count as hidden while it
    // slides in.
    fireEvent.press(screen.getByLabelText('Second conversation', inDrawer));
    await settle(() => expect(screen.getByText('Other')).toBeTruthy());
    expect(screen.getByLabelText('Second conversation', inDrawer)).toHaveProp('aria-current', 'true');

    // The refresh starts with the second conversation selected; otherwise a return to the first
    // one would prove nothing.
    await act(async () => fireEvent(screen.getByTestId('message-list'), 'refresh'));
    // The second request for the list shows that the pull reloaded the conversations, not just the
    // messages.
    await settle(() => expect(server.requestsTo('GET /conversations')).toHaveLength(2));
    await settle(() => expect(screen.getByLabelText('How was your day?', inDrawer)).toHaveProp('aria-current', 'true'));
    await settle(() => expect(screen.getByText('Hello')).toBeTruthy());
  });

  it('load-more shows its indicator for a second and fetches nothing', async () => {
    await mountSettledChat();
    // Taken after the page has settled, so a late first load cannot be mistaken for a fetch caused
    // by the drag.
    const before = server.requests.length;
    // The drag ends past the bottom: offset 700 plus the visible 500 is 1200, well beyond the
    // content height of 600.
    fireEvent(screen.getByTestId('message-list'), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 700 },
        contentSize: { width: 390, height: 600 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    // The 2.5 second limit leaves room for the one second the indicator stays up.
    await settle(() => expect(screen.queryByLabelText('Loading more')).toBeNull(), 2500);
    expect(server.requests.length).toBe(before);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('names a conversation without a first message for screen readers, and by its messages once chosen', async () => {
    await mountSettledChat({ conversationsReply: { body: { results: [...conversations.results, { pk: 'c3' }] } } });
    // Can be registered after mounting because c3's messages are requested only when it is chosen.
    server.route('GET /conversations/c3/messages', messagesReply({ pk: 'm7', content: 'Third', sender: 'chatgpt' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Conversations')));
    fireEvent.press(screen.getByLabelText('Untitled conversation', inDrawer));
    await settle(() => expect(screen.getByText('Third')).toBeTruthy());
    // Chosen, it is named by its first words, which the list loaded before them could not know.
    expect(screen.getByLabelText('Third', inDrawer)).toHaveProp('aria-current', 'true');
  });

  it("shows the conversations feed's failure in the drawer, in words and not as the failure's class", async () => {
    // This uses mountChat, not mountSettledChat: without a conversation list c1 is not selected,
    // so 'Hello' would not appear and the settled mount would time out.
    mountChat({ conversationsReply: { status: 500, body: { detail: 'down' } } });
    await act(async () => fireEvent.press(screen.getByLabelText('Conversations')));
    await settle(() => expect(screen.getByText('Server error', inDrawer)).toBeTruthy());
  });
});
