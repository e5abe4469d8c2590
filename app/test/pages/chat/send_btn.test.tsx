/*
 * Drives the message composer through both of its inputs, typed text and speech, with a scripted
 * recognizer and a scripted server. A test mounts the button with its own text controller, acts
 * through taps, typing or recognizer events, then compares the button's look, the posted contents,
 * the reload callback and the recognizer's call list. Gates hold a reply or the permission prompt
 * open, so the states in between can be seen. Posting and state updates are asynchronous, so most
 * final checks go through settle, and a gate has to be opened before the result it holds back is
 * expected.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HTTPService } from '../../../src/core/http_service/http_service';
import { MESSAGE_NOT_SENT, SendBTN, SPEECH_NOT_AVAILABLE } from '../../../src/pages/layout/chat/send_btn';
import { TextController } from '../../../src/pages/layout/chat/text_controller';
import { LayoutState } from '../../../src/provider/state';
import type { Reply } from './support/chat_server';
import { gate, renderInScope, serverSuite, TEST_TOKEN, type AppHarness } from './support/harness';

const { server, harness } = serverSuite();
/**
 * Replaced at each mount; tests reach the recognizer and the log lines through it.
 */
let app: AppHarness;

/**
 * The four faces of the one button. Only one is reported at a time, although listening can go on
 * beneath 'send' or 'spinner'.
 */
type Look = 'microphone' | 'listening' | 'send' | 'spinner';

interface Composer {
  readonly field: TextController;
  readonly updateMessages: jest.Mock;
  readonly unmount: () => void;
}

const SENT: Reply = { body: { pk: 'm9' } };

/**
 * Builds a composer with its own field and callback, by default on conversation c1 with a working
 * recognizer and a successful post.
 */
function mountComposer({
  pk = 'c1',
  available = true,
  reply = SENT,
}: { pk?: string; available?: boolean; reply?: Reply } = {}): Composer {
  // An empty id would leave '/conversations//messages'; folding the double slash registers the
  // path that the composer really requests.
  server.route(`POST /conversations/${pk}/messages`.replace('//', '/'), reply);
  app = harness();
  // Set before rendering, so it is in place by the first tap on the microphone.
  app.recognizer.available = available;
  const field = new TextController();
  const updateMessages = jest.fn();
  const view = renderInScope(
    app.container,
    <SendBTN
      layoutState={LayoutState.initial.copyWith({ pk_Conversation: pk })}
      textController={field}
      updateMessages={updateMessages}
    />,
  );
  return { field, updateMessages, unmount: view.unmount };
}

/**
 * The order decides the answer: a running post hides everything else, and text in the field hides
 * the microphone. The last lookup throws when no known face is shown, so an unexpected state fails
 * the test. 'Send' is matched as a whole label and does not match 'Sending'.
 */
function look(): Look {
  if (screen.queryByLabelText('Sending')) return 'spinner';
  if (screen.queryByLabelText('Send')) return 'send';
  const mic = screen.getByLabelText('Voice input');
  return mic.props.accessibilityState?.busy ? 'listening' : 'microphone';
}

/**
 * The async act lets promise steps started by the tap, such as the permission request, run before
 * the test goes on.
 */
async function tap(label: 'Send' | 'Voice input'): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Writes to the controller directly, since the text input itself is not part of this component.
 */
function type(composer: Composer, text: string): void {
  act(() => {
    composer.field.text = text;
  });
}

/**
 * Contents are listed in the order the server received them, and only for c1; posts to another
 * conversation do not show up here.
 */
const postedContents = () =>
  server.requestsTo('POST /conversations/c1/messages').map((request) => JSON.parse(request.body).content);
/**
 * Null means that no alert is on screen.
 */
const errorText = () => screen.queryByRole('alert')?.props.children ?? null;
const settle = (what: () => void) => waitFor(what, { timeout: 3000 });

/**
 * One row of the table below. An omitted error or field is not checked, whereas an error of null
 * demands that none is shown; omitted updates mean that the reload callback must not run.
 */
interface VoiceCase {
  readonly name: string;
  readonly available?: boolean;
  readonly play: (composer: Composer, recognizer: AppHarness['recognizer']) => Promise<void>;
  readonly calls: string[];
  readonly posted: string[];
  readonly look: Look;
  readonly reply?: Reply;
  readonly error?: string | RegExp | null;
  readonly field?: string;
  readonly updates?: number;
}

// The voice state machine, driven through the scripted recognizer: what the composer asks of it, what it posts,
// and how it looks afterwards.
const voiceCases: VoiceCase[] = [
  {
    name: 'recognition not available',
    available: false,
    // Permission is requested before the recognizer is initialized, and listening does not start
    // when that reports speech as unavailable.
    play: () => tap('Voice input'),
    calls: ['permission', 'initialize'],
    posted: [],
    look: 'microphone',
    error: SPEECH_NOT_AVAILABLE,
  },
  {
    name: 'available, then a final result is posted at once',
    // The final result alone sends the message; no tap on Send is needed.
    play: async (_, recognizer) => {
      await tap('Voice input');
      expect(look()).toBe('listening');
      recognizer.result('hello there', true);
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: ['hello there'],
    look: 'microphone',
    updates: 1,
  },
  {
    name: 'partial results are only logged',
    // Partial words reach neither the server nor the field, and the composer goes on listening.
    play: async (_, recognizer) => {
      await tap('Voice input');
      recognizer.result('hel', false);
      recognizer.result('hello', false);
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: [],
    look: 'listening',
    field: '',
  },
  {
    name: 'a second tap asks for the microphone again, then stops',
    // Permission is asked for on each tap, even the one that stops, hence the second 'permission'
    // before 'stop'.
    play: async () => {
      await tap('Voice input');
      await tap('Voice input');
    },
    calls: ['permission', 'initialize', 'listen', 'permission', 'stop'],
    posted: [],
    look: 'microphone',
  },
  {
    name: 'the status "done" ends listening, other statuses do not',
    // 'listening' arrives as a status too and must leave the state alone; only 'done' returns the
    // button to the microphone.
    play: async (_, recognizer) => {
      await tap('Voice input');
      recognizer.status('listening');
      expect(look()).toBe('listening');
      recognizer.status('done');
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: [],
    look: 'microphone',
  },
  {
    name: 'a recognizer error is shown and ends listening',
    // The recognizer's text is shown as it came, behind the prefix 'Speech error: '.
    play: async (_, recognizer) => {
      await tap('Voice input');
      recognizer.error('network (no connection)');
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: [],
    look: 'microphone',
    error: 'Speech error: network (no connection)',
  },
  {
    name: 'a recognizer that fails to start is reported like its errors',
    // The failure is planted before the tap so that starting throws. The error's own string form
    // follows the prefix, which is why 'Error:' appears inside the message.
    play: async (_, recognizer) => {
      recognizer.failure = new Error('recognizer service crashed');
      await tap('Voice input');
    },
    calls: ['permission', 'initialize'],
    posted: [],
    look: 'microphone',
    error: 'Speech error: Error: recognizer service crashed',
  },
  {
    name: 'typing while listening shows send; the later final result is posted and clears the typed text',
    // Typing changes the button's look but does not stop the recognizer. The spoken words are
    // posted alone, and the typed text is dropped rather than sent or merged.
    play: async (composer, recognizer) => {
      await tap('Voice input');
      type(composer, 'typed meanwhile');
      expect(look()).toBe('send');
      recognizer.result('spoken words', true);
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: ['spoken words'],
    look: 'microphone',
    field: '',
    updates: 1,
  },
  {
    name: 'a spoken post that fails ends listening and reports the failure',
    reply: { status: 502, body: { detail: 'gateway' } },
    // The words did reach the server, so they count as posted, but the 502 means the messages are
    // not reloaded.
    play: async (_, recognizer) => {
      await tap('Voice input');
      recognizer.result('spoken words', true);
    },
    calls: ['permission', 'initialize', 'listen'],
    posted: ['spoken words'],
    look: 'microphone',
    error: MESSAGE_NOT_SENT,
    updates: 0,
  },
];

describe('SendBTN voice input', () => {
  it.each(voiceCases)('$name', async (testCase) => {
    // Fields a row leaves out arrive as undefined, so the defaults of mountComposer apply.
    const composer = mountComposer({ available: testCase.available, reply: testCase.reply });
    expect(look()).toBe('microphone');
    await testCase.play(composer, app.recognizer);
    // The three checks share one wait because the post, the reload and the final look do not
    // change at the same moment.
    await settle(() => {
      expect(postedContents()).toEqual(testCase.posted);
      expect(composer.updateMessages).toHaveBeenCalledTimes(testCase.updates ?? 0);
      expect(look()).toBe(testCase.look);
    });
    // The exact list also proves that no extra call was made, for example a 'stop' after listening
    // had ended by itself.
    expect(app.recognizer.calls).toEqual(testCase.calls);
    // A pattern is matched and a string or null is compared exactly; undefined skips the check.
    if (testCase.error instanceof RegExp) expect(errorText()).toMatch(testCase.error);
    else if (testCase.error !== undefined) expect(errorText()).toBe(testCase.error);
    if (testCase.field !== undefined) expect(composer.field.text).toBe(testCase.field);
  });

  it('logs every result with its final flag and the final value', async () => {
    mountComposer();
    await tap('Voice input');
    app.recognizer.result('hel', false);
    app.recognizer.result('hello', true);
    await settle(() => expect(postedContents()).toEqual(['hello']));
    // arrayContaining ignores order and other log lines; only the presence of these three matters.
    expect(app.logs).toEqual(
      expect.arrayContaining([
        'fatal: Speech result: hel (final: false)',
        'fatal: Speech result: hello (final: true)',
        'fatal: Final voice value: hello',
      ]),
    );
    // A partial result must not be logged as a final value.
    expect(app.logs).not.toContain('fatal: Final voice value: hel');
  });

  it('the status "done" while the spoken message is on its way ends listening under the spinner', async () => {
    const held = gate();
    // The reply waits for the gate, so the status below arrives while the post is still open.
    const composer = mountComposer({ reply: { ...SENT, until: held.promise } });
    await tap('Voice input');
    app.recognizer.result('spoken words', true);
    await settle(() => expect(server.requests).toHaveLength(1));
    // The spinner covers the change, so whether listening really ended can be seen only after the
    // gate opens: the button then shows the microphone and not 'listening'.
    act(() => app.recognizer.status('done'));
    expect(look()).toBe('spinner');
    await act(async () => held.open());
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(1));
    expect(look()).toBe('microphone');
    // No 'stop' appears, because the recognizer had already reported the end itself.
    expect(app.recognizer.calls).toEqual(['permission', 'initialize', 'listen']);
  });

  it('a typed and a spoken message in flight together are both posted, and the composer settles once both are done', async () => {
    const typedHeld = gate();
    const spokenHeld = gate();
    const composer = mountComposer();
    // Registered after mounting to replace the default reply. The handler picks the gate by
    // message text, so either post can be released on its own.
    server.route('POST /conversations/c1/messages', (request) => ({
      ...SENT,
      until: JSON.parse(request.body).content === 'typed' ? typedHeld.promise : spokenHeld.promise,
    }));
    await tap('Voice input');
    type(composer, 'typed');
    // Listening continues after this tap, which is what allows a spoken result to arrive while the
    // typed post is open.
    await tap('Send');
    app.recognizer.result('spoken', true);
    await settle(() => expect(postedContents()).toEqual(['typed', 'spoken']));
    expect(look()).toBe('spinner');
    await act(async () => typedHeld.open());
    // One post has completed and the other is still held; each successful post triggers its own
    // reload.
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(1));
    await act(async () => spokenHeld.open());
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(2));
    // Only with both posts finished does the composer return to rest, with an empty field.
    expect(look()).toBe('microphone');
    expect(composer.field.text).toBe('');
  });

  it('posts to the conversation of the latest build, for words spoken before the switch as for typed ones', async () => {
    server.route('POST /conversations/c2/messages', SENT);
    server.route('POST /conversations/c3/messages', SENT);
    app = harness();
    const field = new TextController();
    // The component hands its state setter out through this variable when it renders, so the test
    // can switch conversations from outside.
    let select: (pk: string) => void = () => undefined;
    function ChatBuild() {
      const [pk, setPk] = useState('c1');
      select = setPk;
      return (
        <SendBTN
          layoutState={LayoutState.initial.copyWith({ pk_Conversation: pk })}
          textController={field}
          updateMessages={() => undefined}
        />
      );
    }
    renderInScope(app.container, <ChatBuild />);
    await tap('Voice input');
    act(() => select('c2'));
    // Listening began under c1, but c2 is selected when the words arrive. They must go to c2, so
    // the id has to be looked up when posting, not remembered from the tap.
    app.recognizer.result('spoken after the switch', true);
    await settle(() => expect(server.requests).toHaveLength(1));
    // The second switch repeats the check for typed text: the message goes to c3 although the
    // composer was mounted under c1.
    act(() => select('c3'));
    act(() => {
      field.text = 'typed after the next';
    });
    await tap('Send');
    await settle(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((request) => request.path)).toEqual([
      '/conversations/c2/messages',
      '/conversations/c3/messages',
    ]);
  });

  it('keeps an error for three seconds, then clears it', async () => {
    mountComposer({ available: false });
    await tap('Voice input');
    expect(errorText()).toBe(SPEECH_NOT_AVAILABLE);
    // The wait of 4.5 seconds is longer than the three the error stays up, and the test's own
    // limit is raised to 8 seconds because Jest's default of 5 would leave little room.
    await waitFor(() => expect(errorText()).toBeNull(), { timeout: 4500, interval: 200 });
  }, 8000);
});

describe('SendBTN typed messages', () => {
  it('posts the field as it is, spaces included, with the bearer token, then clears it and reloads', async () => {
    const composer = mountComposer();
    // Three spaces count as text: they bring up the send button and are posted without trimming.
    type(composer, '   ');
    expect(look()).toBe('send');
    await tap('Send');
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(1));
    const [request] = server.requestsTo('POST /conversations/c1/messages');
    // The whole body is compared, so an added field or a trimmed content would fail here.
    expect(request?.body).toBe('{"content":"   "}');
    expect(request?.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(composer.field.text).toBe('');
    expect(look()).toBe('microphone');
  });

  it('shows the spinner while the post is in flight, then the microphone', async () => {
    const held = gate();
    // The gate keeps the post open; without it the spinner could be gone before the test looks.
    const composer = mountComposer({ reply: { body: {}, until: held.promise } });
    type(composer, 'hi');
    await tap('Send');
    await settle(() => expect(server.requests).toHaveLength(1));
    expect(look()).toBe('spinner');
    await act(async () => held.open());
    await settle(() => expect(look()).toBe('microphone'));
    // The finished post must not be followed by another request; the reload is only a mocked
    // callback here.
    expect(server.requests).toHaveLength(1);
  });

  it('posts to the folded path while no conversation is selected', async () => {
    // With an empty id the message goes to the path without a conversation segment.
    const composer = mountComposer({ pk: '' });
    type(composer, 'first words');
    await tap('Send');
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(1));
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /conversations/messages',
    ]);
  });

  it('a failed post keeps the text and tells the person in plain words, the detail only in the log', async () => {
    const composer = mountComposer({ reply: { status: 500, body: { detail: 'boom' } } });
    type(composer, 'keep me');
    await tap('Send');
    // The text stays in the field after the failure, so the button comes back as 'send' and not as
    // the microphone.
    await settle(() => expect(look()).toBe('send'));
    expect(errorText()).toBe(MESSAGE_NOT_SENT);
    expect(app.logs).toContain('error: message not sent: خطا در سرور');
    // Only the start of the line is matched, leaving the rest of the transport detail free to
    // vary.
    expect(app.logs.some((line) => /^error: Unexpected error: TransportFailure \[bad response\]/.test(line))).toBe(
      true,
    );
    expect(composer.field.text).toBe('keep me');
    expect(composer.updateMessages).not.toHaveBeenCalled();
  });

  it("the keyboard's send key sends the typed text, and nothing while the field is empty or a send runs", async () => {
    const held = gate();
    const composer = mountComposer({ reply: { ...SENT, until: held.promise } });
    // The field is still empty, so this first submit must send nothing.
    await act(async () => composer.field.submit());
    type(composer, 'from the keyboard');
    await act(async () => composer.field.submit());
    await settle(() => expect(look()).toBe('spinner'));
    // The text is still in the field while the post runs, so without a guard this second submit
    // would send it again.
    await act(async () => composer.field.submit());
    await act(async () => held.open());
    await settle(() => expect(composer.updateMessages).toHaveBeenCalledTimes(1));
    // Three submits, one post: the empty one and the one during the running send left no trace.
    expect(postedContents()).toEqual(['from the keyboard']);
    expect(composer.field.text).toBe('');
  });

  it('leaving the chat while the permission prompt is open never turns the microphone on', async () => {
    const prompt = gate();
    const composer = mountComposer();
    // Has to be set before the tap, so that the permission request is left waiting on the gate.
    app.recognizer.permissionPrompt = prompt.promise;
    await tap('Voice input');
    composer.unmount();
    await act(async () => prompt.open());
    // The prompt is answered after the composer has gone, so the sequence ends there: no
    // 'initialize' and no 'listen' follow.
    expect(app.recognizer.calls).toEqual(['permission']);
  });

  it('leaving the chat while listening stops the recognizer', async () => {
    const composer = mountComposer();
    await tap('Voice input');
    expect(look()).toBe('listening');
    composer.unmount();
    // Unmounting alone adds the 'stop'; without it the recognizer would go on listening after the
    // chat is closed.
    expect(app.recognizer.calls).toEqual(['permission', 'initialize', 'listen', 'stop']);
  });

  it('leaving while a post is in flight changes nothing once it completes', async () => {
    const held = gate();
    // The post's own promise settles after its callbacks have run: the moment to look.
    const posts = jest.spyOn(HTTPService.prototype, 'post');
    // The spy above must exist before this mount and the tap, so that the post's promise is
    // recorded. It still calls the real method, so the request reaches the server.
    const composer = mountComposer({ reply: { body: {}, until: held.promise } });
    type(composer, 'still here');
    await tap('Send');
    await settle(() => expect(server.requests).toHaveLength(1));
    // Watching begins just before the unmount, so only errors logged from that point on count,
    // such as complaints about updating a component that is gone.
    const errors = jest.spyOn(console, 'error');
    composer.unmount();
    await act(async () => {
      held.open();
      // Awaiting the recorded promise inside act lets the post finish completely; checking sooner
      // would pass simply because nothing had happened yet.
      await posts.mock.results[0]?.value;
    });
    posts.mockRestore();
    expect(composer.updateMessages).not.toHaveBeenCalled();
    // A successful post normally clears the field. After leaving, the controller outlives the
    // component and must keep its text.
    expect(composer.field.text).toBe('still here');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
