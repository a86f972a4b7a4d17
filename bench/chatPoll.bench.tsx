/**
 * How the support chat copes with a 2,000-message conversation that every poll replaces.
 * Prints figures only; nothing here passes or fails on time.
 *
 * Run: npx jest --config bench/jest.config.js
 * With heap figures after a forced collection:
 *   node --expose-gc node_modules/.bin/jest --config bench/jest.config.js
 *
 * The test renderer has no layout engine, so the list's window is its initial one; the figures
 * show how much React work a poll causes, not frame times on a phone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenStack } from '../app/navigation/ScreenStack';
import { MessageBubbleView } from '../app/screens/Support/MessageBubble';
import { DeviceStorage } from '../app/storage/DeviceStorage';
import { fakeService } from '../test-utils/fakeService';
import { advance, settle } from '../test-utils/time';

const mockRows = { renders: 0 };

// Counts how often a bubble's body is drawn, keeping the memo the screen relies on.
jest.mock('../app/screens/Support/MessageBubble', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../app/screens/Support/MessageBubble')>(
    '../app/screens/Support/MessageBubble',
  );
  const Counted = (props: Parameters<typeof actual.MessageBubbleView>[0]) => {
    mockRows.renders += 1;
    return actual.MessageBubbleView(props);
  };
  return { ...actual, MessageBubble: memo(Counted) };
});

const SIZE = 2000;
const POLLS = Number(process.env.BENCH_POLLS) || 10;

type Wire = Record<string, Record<string, unknown>>;

function conversation(size: number): Wire {
  const wire: Wire = {};
  for (let id = 1; id <= size; id++) {
    wire[String(id)] = {
      id,
      from_user: id % 3 === 0 ? '0' : '17',
      message: `Сообщение номер ${id}: ${'текст '.repeat(1 + (id % 7))}`,
      is_read: 1,
      date_add: `2020-09-22 ${String(8 + (id % 12)).padStart(2, '0')}:${String(id % 60).padStart(2, '0')}`,
    };
  }
  return wire;
}

function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

const lines: string[] = [];
const note = (label: string, value: string) => lines.push(`${label.padEnd(52)} ${value}`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

afterAll(() => {
  const gcNote = (globalThis as { gc?: () => void }).gc ? 'after gc' : 'no --expose-gc';
  process.stdout.write(
    `\nSupport chat, ${SIZE} messages (heap ${gcNote})\n${lines.join('\n')}\n\n`,
  );
});

it('replaces a 2,000-message conversation on every poll', async () => {
  const service = fakeService();
  service.reply('/rest/messages-update', {});
  await DeviceStorage.set('access_token', 'bench');
  let wire = conversation(SIZE);
  service.handle('/rest/message', () => ({ json: wire }));

  let reactMs = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    reactMs += actualDuration;
    commits += 1;
  };

  const heapBefore = heapMb();
  render(
    <Profiler id="chat" onRender={onRender}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer>
          <ScreenStack initialRouteName="Support" />
        </NavigationContainer>
      </SafeAreaProvider>
    </Profiler>,
  );
  await settle();
  fireEvent(screen.getByTestId('conversation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 704 } },
  });

  let markReads = 0;
  async function poll() {
    mockRows.renders = 0;
    reactMs = 0;
    commits = 0;
    const started = performance.now();
    await advance(3000);
    await advance(0);
    const wall = performance.now() - started;
    // The fake transport remembers every request and reply; forget them so the heap figures are
    // the screen's own.
    markReads += service.calls('/rest/messages-update').length;
    service.fetch.mockClear();
    service.requests.splice(0);
    return { wall, react: reactMs, rows: mockRows.renders, commits };
  }

  const first = await poll();
  const mounted = screen.queryAllByTestId(/^message-/).length;
  note('first reply: rows drawn / rows mounted', `${first.rows} / ${mounted}`);
  note('first reply: React render time', ms(first.react));
  note('first reply: wall time (with test harness)', ms(first.wall));
  const heapAfterFirst = heapMb();

  const same: { wall: number; react: number; rows: number }[] = [];
  for (let i = 0; i < POLLS; i++) {
    wire = JSON.parse(JSON.stringify(wire)) as Wire;
    same.push(await poll());
  }
  const mean = (pick: (p: (typeof same)[number]) => number) =>
    same.reduce((sum, p) => sum + pick(p), 0) / same.length;
  note(`unchanged poll x${POLLS}: rows redrawn per poll`, mean((p) => p.rows).toFixed(1));
  note(`unchanged poll x${POLLS}: React render time per poll`, ms(mean((p) => p.react)));
  note(`unchanged poll x${POLLS}: wall time per poll`, ms(mean((p) => p.wall)));
  const heapAfterPolls = heapMb();

  wire = JSON.parse(JSON.stringify(wire)) as Wire;
  wire['2'].is_read = 0;
  wire[String(SIZE + 1)] = { ...wire[String(SIZE)], id: SIZE + 1, message: 'Новое сообщение' };
  const changed = await poll();
  note('poll with one changed + one new: rows redrawn', String(changed.rows));
  note('poll with one changed + one new: React render time', ms(changed.react));

  note(
    'heap before / after first reply',
    `${heapBefore.toFixed(1)} / ${heapAfterFirst.toFixed(1)} MB`,
  );
  note(`heap after ${POLLS} more polls`, `${heapAfterPolls.toFixed(1)} MB`);
  note('mark-read requests sent', String(markReads));
  screen.unmount();

  // For scale: the same conversation drawn without a virtualized list.
  const messages = Object.values(conversation(SIZE));
  const started = performance.now();
  render(
    <ScrollView>
      {messages.map((m) => (
        <MessageBubbleView
          key={String(m.id)}
          mine={m.from_user !== '0'}
          text={String(m.message)}
          read
          time="10:00"
        />
      ))}
    </ScrollView>,
  );
  note('reference: all 2,000 bubbles in a plain scroll view', ms(performance.now() - started));
  screen.unmount();
});
