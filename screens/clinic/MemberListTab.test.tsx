/*
 * Checks MemberListTab by the requests it sends and the lines it shows, with fetch replaced and
 * the clock faked. A fetch call is queued in sent with its parsed body and an answer function, so
 * a test decides when and in what order replies arrive. Typing changes the search box, moving the
 * clock on by 300 ms lets the delayed search run, and shownLines reads the list back as plain
 * strings. The queue is emptied before each test, so sent[0] is the load made on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemberListTab } from './MemberListTab';

/** Answers of the member list, given by hand: each request waits until the test answers it. */
const sent: { body: Record<string, unknown>; answer: (names: string[]) => Promise<void> }[] = [];
beforeEach(() => {
  sent.length = 0;
  // The fake clock has to be in place before a test renders and types, or the search delay would
  // run on real time.
  jest.useFakeTimers();
  globalThis.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        sent.push({
          body: JSON.parse(String(init.body)),
          // Wrapping the reply in act lets the state updates it causes finish before the awaiting
          // test goes on.
          answer: (names) =>
            act(async () => {
              // The index keeps the codes apart when names repeat: two entries named 张三 at 0 and 1
              // get 张三0 and 张三1.
              const list = names.map((name, i) => ({ name, imgSrc: '', cUserCode: `${name}${i}` }));
              resolve(new Response(JSON.stringify({ data: { list } })));
            }),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/**
 * A row gives its label and a heading gives # with its key, so member-heading-L becomes #L. The
 * elements come in render order, so comparing the array checks the order too.
 */
const shownLines = () =>
  screen
    .queryAllByTestId(/^member-(row|heading-.*)$/)
    .map((e) =>
      e.props.testID === 'member-row'
        ? e.props.accessibilityLabel
        : `#${String(e.props.testID).slice('member-heading-'.length)}`,
    );

const type = (text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText('请输入用户姓名'), text);
  });

describe('a member list', () => {
  it('shows the server rows grouped under their keys, a heading before each but the empty key', async () => {
    render(<MemberListTab type="1" phone="13800000004" />);
    expect(sent.map((s) => s.body)).toEqual([{ phone: '13800000004', type: '1', searchStr: '' }]);
    // Alice is sent before 阿强 and both fall under A, where they keep that order. （临时） has the
    // empty key, so it comes first and without a heading.
    await sent[0].answer(['张伟', 'Alice', '李娜', '阿强', '1号', '（临时）']);
    expect(shownLines()).toEqual([
      '（临时）',
      '#1',
      '1号',
      '#A',
      'Alice',
      '阿强',
      '#L',
      '李娜',
      '#Z',
      '张伟',
    ]);
  });

  it('sends one search 300 ms after the last keystroke, and the empty text again when cleared', async () => {
    render(<MemberListTab type="3" phone="p" />);
    await sent[0].answer(['王五', '王六']);
    await type('王');
    await type('王五');
    await type('王五x');
    // The clock stands still between the three changes, so the wait counts from the last one:
    // nothing is sent at 299 ms, and the next millisecond sends 王五x alone.
    await act(async () => jest.advanceTimersByTime(299));
    expect(sent).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(sent.map((s) => s.body.searchStr)).toEqual(['', '王五x']);
    await sent[1].answer([]);
    expect(shownLines()).toEqual([]);
    // What was typed stays in the box.
    expect(screen.getByLabelText('请输入用户姓名').props.value).toBe('王五x');
    await type('');
    await act(async () => jest.advanceTimersByTime(300));
    expect(sent[2].body.searchStr).toBe('');
    await sent[2].answer(['王五', '王六']);
    expect(shownLines()).toEqual(['#W', '王五', '王六']);
  });

  it('keeps to the latest search when an earlier answer comes late', async () => {
    render(<MemberListTab type="1" phone="p" />);
    await type('李');
    await act(async () => jest.advanceTimersByTime(300));
    await type('张');
    await act(async () => jest.advanceTimersByTime(300));
    // The newest request is answered first and shown; the two older ones then no longer hold the
    // latest number, so their names never appear.
    await sent[2].answer(['张三']);
    await sent[1].answer(['李四']);
    await sent[0].answer(['赵六', '钱七']);
    expect(shownLines()).toEqual(['#Z', '张三']);
  });

  it('a failed answer leaves the list as it was', async () => {
    render(<MemberListTab type="1" phone="p" />);
    await sent[0].answer(['张三']);
    // This replacement does not fill sent. The search for 李 gets the 500 reply, which changes the
    // load state but not the lines.
    globalThis.fetch = jest.fn(async () => new Response('oops', { status: 500 })) as never;
    await type('李');
    await act(async () => jest.advanceTimersByTime(300));
    expect(shownLines()).toEqual(['#Z', '张三']);
  });

  it('finds Latin letters by initials in the list it holds, sending nothing; a Chinese text asks the server', async () => {
    render(<MemberListTab type="1" phone="p" />);
    await sent[0].answer(['李四', '赵松', '张三', 'Zsolt', '周五', '张三丰']);
    await type('zs');
    await act(async () => jest.advanceTimersByTime(300));
    expect(sent).toHaveLength(1);
    // 赵松 and 张三 have the initials ZS, Zsolt begins with those letters, and 张三丰 gives ZSF, which
    // starts with them. 周五 gives ZW and drops out.
    expect(shownLines()).toEqual(['#Z', '赵松', '张三', 'Zsolt', '张三丰']);
    await type('ZSF');
    await act(async () => jest.advanceTimersByTime(300));
    expect(shownLines()).toEqual(['#Z', '张三丰']);
    await type('张');
    await act(async () => jest.advanceTimersByTime(300));
    expect(sent.map((s) => s.body.searchStr)).toEqual(['', '张']);
    // The answer to a Chinese search does not replace the whole list held from the mount, so ls
    // can still find 李四 below.
    await sent[1].answer(['张三']);
    expect(shownLines()).toEqual(['#Z', '张三']);
    // Back to letters: the whole list is still at hand.
    await type('ls');
    await act(async () => jest.advanceTimersByTime(300));
    expect(sent).toHaveLength(2);
    expect(shownLines()).toEqual(['#L', '李四']);
  });

  it('asks for the whole list when initials are typed before it has come, and narrows that', async () => {
    render(<MemberListTab type="1" phone="p" />);
    await type('zs');
    await act(async () => jest.advanceTimersByTime(300));
    // The first empty text is the load on mount and the second belongs to zs: initials are not
    // sent, the whole list is requested in their place.
    expect(sent.map((s) => s.body.searchStr)).toEqual(['', '']);
    await sent[1].answer(['李四', '赵松']);
    expect(shownLines()).toEqual(['#Z', '赵松']);
    // The first answer, late, is the whole list too: it neither replaces the match nor is lost.
    await sent[0].answer(['李四', '赵松', '张三']);
    expect(shownLines()).toEqual(['#Z', '赵松']);
  });
});
